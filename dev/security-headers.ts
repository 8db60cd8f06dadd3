import type { Plugin } from 'vite';
import { contentSecurityPolicy } from './content-security-policy.ts';

/**
 * The headers of every response of the served app, the local services' included: the policy
 * (it binds HTML pages and SVG images opened as documents, and is ignored on other types), no
 * guessing of content types, and no referrer sent anywhere (nothing here needs one).
 */
export function securityHeaders(catalogueBaseUrl?: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(catalogueBaseUrl),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * Sets the security headers on each response of `vite preview` before any middleware runs, so
 * that the static files, the SPA fallback, the errors and the local services all carry them.
 * The dev server goes without: its hot reloading needs inline scripts.
 */
export function viteSecurityHeaders(catalogueBaseUrl?: string): Plugin {
  const headers = Object.entries(securityHeaders(catalogueBaseUrl));
  return {
    name: 'mirava-security-headers',
    configurePreviewServer(server) {
      server.httpServer.prependListener('request', (_request, response) => {
        for (const [name, value] of headers) response.setHeader(name, value);
      });
    },
  };
}
