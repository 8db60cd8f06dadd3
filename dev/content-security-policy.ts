/**
 * The Content-Security-Policy of the served app: its own scripts, workers and connections only
 * (the catalogue and the advertisements are served beside it unless a build points the
 * catalogue elsewhere), pictures also from data: and blob: addresses, and inline styles, which
 * Ionic's components set.
 */
export function contentSecurityPolicy(catalogueBaseUrl?: string): string {
  const catalogue = catalogueBaseUrl ? ` ${new URL(catalogueBaseUrl).origin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${catalogue}`,
    `connect-src 'self'${catalogue}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
