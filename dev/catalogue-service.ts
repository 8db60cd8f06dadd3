import type { IncomingMessage, ServerResponse } from 'node:http';
import { catalogueApps, catalogueIcons, type CatalogueApp } from './catalogue-fixture.ts';
import type { DevService } from './dev-service.ts';

const platforms = new Set(['android', 'ios', 'web']);

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, {
    'Content-Type': type,
    // A phone shell loads the catalogue from another origin than its own.
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-cache',
  });
  res.end(body);
}

function record(app: CatalogueApp, lang: string, origin: string) {
  const text = app.describedOnly
    ? { summary: null, description: app.summary }
    : { summary: app.summary };
  return {
    title: Object.hasOwn(app.titles, lang) ? app.titles[lang] : app.titles.en,
    appId: app.appId,
    url: `${origin}/my-apps/pages/${app.appId}`,
    icon: `${origin}/my-apps/icons/${app.icon}.svg`,
    ...text,
  };
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * The local catalogue service: GET /my-apps/{android|ios|web}?lang=xx lists the maker's other
 * apps with titles in that language, and serves the icons and a page for each app it lists.
 */
export const catalogueService: DevService = {
  prefix: '/my-apps',
  handle(req: IncomingMessage, res: ServerResponse) {
    const origin = `http://${req.headers.host ?? 'localhost'}`;
    const url = new URL(req.url ?? '/', origin);
    const [, , section, name] = url.pathname.split('/');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, 'text/plain; charset=utf-8', 'Only GET is served here\n');
    }
    const icon = name?.endsWith('.svg') && name.slice(0, -4);
    if (section === 'icons' && icon && Object.hasOwn(catalogueIcons, icon)) {
      return send(res, 200, 'image/svg+xml', catalogueIcons[icon]);
    }
    const app = catalogueApps.find((a) => a.appId === name);
    if (section === 'pages' && app) {
      const title = escapeHtml(app.titles.en);
      const page = `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1><p>${escapeHtml(app.summary)}</p><p>A sample entry of the local catalogue service.</p>\n`;
      return send(res, 200, 'text/html; charset=utf-8', page);
    }
    if (section && platforms.has(section) && name === undefined) {
      const lang = url.searchParams.get('lang') ?? 'en';
      const body = JSON.stringify(catalogueApps.map((a) => record(a, lang, origin)));
      return send(res, 200, 'application/json; charset=utf-8', body);
    }
    send(res, 404, 'text/plain; charset=utf-8', `Nothing at ${url.pathname}\n`);
  },
};
