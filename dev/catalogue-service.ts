import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  catalogueApps,
  catalogueIcons,
  cataloguePlatforms,
  type CatalogueApp,
  type CataloguePlatform,
} from './catalogue-fixture.ts';
import type { DevService } from './dev-service.ts';

/**
 * The local catalogue service:
 *
 *   GET    /my-apps/{android|ios|web}?lang=xx    the maker's other apps, titled in that language
 *   GET    /my-apps/icons/<name>.svg             an app's icon
 *   GET    /my-apps/pages/<appId>                an app's page, where the web list points
 *
 * Tests make it answer badly for one client at a time, the client that sends the header
 * `X-Catalogue-Client: <C>` with its list requests:
 *
 *   PUT    /my-apps/steering/<C>  {"answer":A,"delayMs":n}   how C's list requests go
 *   GET    /my-apps/steering/<C>                              the current setting
 *   DELETE /my-apps/steering/<C>                              back to the default
 *
 * A is one of `catalogueAnswers`; delayMs holds the answer back that long.
 */
export const catalogueClientHeader = 'x-catalogue-client';

export const catalogueAnswers = [
  /** The platform's list (the default). */
  'list',
  'empty',
  /** An object around the list. */
  'not-array',
  /** The first record has no "url". */
  'missing-member',
  /** The first record's title is a number. */
  'number-for-string',
  /** The French list as Latin-1 bytes, with no charset in the Content-Type. */
  'latin1-without-charset',
  /** A valid list of several megabytes. */
  'huge',
  /** The first record's url is a javascript: address. */
  'script-url',
  /** Headers are never sent; the request waits until the client gives up. */
  'no-answer',
] as const;
export type CatalogueAnswer = (typeof catalogueAnswers)[number];

export interface CatalogueSteering {
  readonly answer: CatalogueAnswer;
  readonly delayMs: number;
}

const defaultSteering: CatalogueSteering = { answer: 'list', delayMs: 0 };
const maxDelayMs = 120_000;
/** How long a request steered to get no answer is held before its connection is dropped. */
const noAnswerHoldMs = 300_000;
const hugeBytes = 4 * 1024 * 1024;

class BadRequest extends Error {}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, {
    'Content-Type': type,
    // A phone shell loads the catalogue from another origin than its own.
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

const sendJson = (res: ServerResponse, status: number, body: unknown) =>
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(body));

/** Where an app's card leads on each platform: its store listing, or its page on the web. */
function appAddress(app: CatalogueApp, platform: CataloguePlatform, origin: string): string {
  switch (platform) {
    case 'android':
      return `https://play.google.com/store/apps/details?id=${app.appId}`;
    case 'ios':
      return `https://apps.apple.com/app/id${app.appStoreId}`;
    case 'web':
      return `${origin}/my-apps/pages/${app.appId}`;
  }
}

function record(app: CatalogueApp, platform: CataloguePlatform, lang: string, origin: string) {
  const text = app.describedOnly
    ? { summary: null, description: app.summary }
    : { summary: app.summary };
  return {
    title: Object.hasOwn(app.titles, lang) ? app.titles[lang as 'en'] : app.titles.en,
    appId: app.appId,
    url: appAddress(app, platform, origin),
    icon: `${origin}/my-apps/icons/${app.icon}.svg`,
    ...text,
  };
}

const listFor = (platform: CataloguePlatform, lang: string, origin: string) =>
  catalogueApps
    .filter((app) => app.platforms.includes(platform))
    .map((app) => record(app, platform, lang, origin));

/** Writes `[list, list, …]` past `hugeBytes`, as fast as the client reads, until it leaves. */
function sendHuge(res: ServerResponse, records: readonly object[]): void {
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
  });
  const chunk = JSON.stringify(records).slice(1, -1);
  let written = 0;
  const write = () => {
    while (!res.destroyed) {
      if (written >= hugeBytes) return void res.end(`,${chunk}]`);
      const more = res.write(written === 0 ? `[${chunk}` : `,${chunk}`);
      written += chunk.length + 1;
      if (!more) return void res.once('drain', write);
    }
  };
  write();
}

function holdWithoutAnswer(req: IncomingMessage, res: ServerResponse): void {
  const timer = setTimeout(() => res.destroy(), noAnswerHoldMs);
  req.socket.once('close', () => clearTimeout(timer));
}

interface ListRequest {
  readonly platform: CataloguePlatform;
  readonly lang: string;
  readonly origin: string;
}

function answerList(
  req: IncomingMessage,
  res: ServerResponse,
  answer: CatalogueAnswer,
  { platform, lang, origin }: ListRequest,
): void {
  const list = listFor(platform, lang, origin);
  const [first, ...rest] = list;
  switch (answer) {
    case 'list':
      return sendJson(res, 200, list);
    case 'empty':
      return sendJson(res, 200, []);
    case 'not-array':
      return sendJson(res, 200, { apps: list });
    case 'missing-member': {
      const withoutUrl: Record<string, unknown> = { ...first };
      delete withoutUrl.url;
      return sendJson(res, 200, [withoutUrl, ...rest]);
    }
    case 'number-for-string':
      return sendJson(res, 200, [{ ...first, title: 42 }, ...rest]);
    case 'script-url':
      return sendJson(res, 200, [{ ...first, url: 'javascript:alert(document.domain)' }, ...rest]);
    case 'latin1-without-charset':
      return send(
        res,
        200,
        'application/json',
        Buffer.from(JSON.stringify(listFor(platform, 'fr', origin)), 'latin1'),
      );
    case 'huge':
      return sendHuge(res, list);
    case 'no-answer':
      return holdWithoutAnswer(req, res);
  }
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  let text = '';
  for await (const chunk of req) {
    text += String(chunk);
    if (text.length > 10_000) throw new BadRequest('Body too large');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequest('Body is not JSON');
  }
}

function parseSteering(body: unknown): CatalogueSteering {
  if (typeof body !== 'object' || body === null) throw new BadRequest('Expected a JSON object');
  const { answer = 'list', delayMs = 0 } = body as Record<string, unknown>;
  if (!catalogueAnswers.includes(answer as CatalogueAnswer)) {
    throw new BadRequest(`"answer" must be one of ${catalogueAnswers.join(', ')}`);
  }
  if (
    typeof delayMs !== 'number' ||
    !Number.isInteger(delayMs) ||
    delayMs < 0 ||
    delayMs > maxDelayMs
  ) {
    throw new BadRequest(`"delayMs" must be an integer from 0 to ${maxDelayMs}`);
  }
  return { answer: answer as CatalogueAnswer, delayMs };
}

function clientFromPath(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw new BadRequest('The client name is not URL-encoded properly');
  }
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A fresh catalogue with no steering; `wait` stands in for the configured delays. */
export function createCatalogueService(wait: (ms: number) => Promise<void> = sleep): DevService {
  const steering = new Map<string, CatalogueSteering>();

  async function serveSteering(req: IncomingMessage, client: string, res: ServerResponse) {
    switch (req.method) {
      case 'GET':
        return sendJson(res, 200, steering.get(client) ?? defaultSteering);
      case 'PUT':
        steering.set(client, parseSteering(await readJson(req)));
        res.writeHead(204).end();
        return;
      case 'DELETE':
        steering.delete(client);
        res.writeHead(204).end();
        return;
      default:
        res.setHeader('Allow', 'GET, PUT, DELETE');
        return sendJson(res, 405, { error: `${req.method} is not allowed here` });
    }
  }

  async function serveList(req: IncomingMessage, res: ServerResponse, url: URL, origin: string) {
    const platform = url.pathname.split('/')[2] as CataloguePlatform;
    const lang = url.searchParams.get('lang') ?? 'en';
    const client = req.headers[catalogueClientHeader];
    const { answer, delayMs } =
      (typeof client === 'string' && steering.get(client)) || defaultSteering;
    if (delayMs > 0) await wait(delayMs);
    answerList(req, res, answer, { platform, lang, origin });
  }

  return {
    prefix: '/my-apps',
    async handle(req, res) {
      const origin = `http://${req.headers.host ?? 'localhost'}`;
      const url = new URL(req.url ?? '/', origin);
      const [, , section, name, ...more] = url.pathname.split('/');
      try {
        if (section === 'steering' && name && more.length === 0) {
          return await serveSteering(req, clientFromPath(name), res);
        }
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
        if (cataloguePlatforms.includes(section as CataloguePlatform) && name === undefined) {
          return await serveList(req, res, url, origin);
        }
        send(res, 404, 'text/plain; charset=utf-8', `Nothing at ${url.pathname}\n`);
      } catch (error) {
        if (!(error instanceof BadRequest)) throw error;
        sendJson(res, 400, { error: error.message });
      }
    },
  };
}
