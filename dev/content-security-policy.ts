/** The catalogue's sources: its lists' addresses to connect to, its origin for the icons. */
function catalogueSources(catalogueBaseUrl: string) {
  const base = new URL(catalogueBaseUrl.replace(/\/+$/, ''));
  if (base.protocol !== 'https:' && base.protocol !== 'http:') {
    throw new Error(`The catalogue's base address must be http(s): ${catalogueBaseUrl}`);
  }
  // A source ending in "/" allows the paths below it; ";" and "," would end the source.
  const lists = `${base.origin}${base.pathname.replace(/\/$/, '')}/my-apps/`.replace(
    /[;,]/g,
    encodeURIComponent,
  );
  return { lists: ` ${lists}`, icons: ` ${base.origin}` };
}

/**
 * The Content-Security-Policy of the served app: its own scripts, workers and connections only
 * (the catalogue and the advertisements are served beside it unless a build points the
 * catalogue elsewhere; then its lists and its icons are allowed too), pictures also from data:
 * and blob: addresses, and inline styles, which Ionic's components set.
 */
export function contentSecurityPolicy(catalogueBaseUrl?: string): string {
  const catalogue = catalogueBaseUrl
    ? catalogueSources(catalogueBaseUrl)
    : { lists: '', icons: '' };
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${catalogue.icons}`,
    `connect-src 'self'${catalogue.lists}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
