import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeBody } from '../src/core/catalogue/decode-body.ts';
import { parseCatalogueAnswer } from '../src/core/catalogue/my-app.ts';
import { catalogueApps, catalogueLanguages, cataloguePlatforms } from './catalogue-fixture.ts';
import { catalogueClientHeader, createCatalogueService } from './catalogue-service.ts';

let server: Server;
let base: string;
const waits: number[] = [];

beforeAll(async () => {
  const service = createCatalogueService(async (ms) => void waits.push(ms));
  server = createServer((req, res) => void service.handle(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

/** The list as the app reads it: decoded by its Content-Type, then parsed by the app's rules. */
async function appsFrom(res: Response) {
  const body = new Uint8Array(await res.arrayBuffer());
  return parseCatalogueAnswer(decodeBody(body, res.headers.get('content-type')));
}

const list = (platform: string, lang: string, client?: string, signal?: AbortSignal) =>
  fetch(`${base}/my-apps/${platform}?lang=${lang}`, {
    headers: client ? { [catalogueClientHeader]: client } : {},
    signal,
  });

let clients = 0;
async function steered(steering: object) {
  const client = `test-${(clients += 1)}`;
  const res = await fetch(`${base}/my-apps/steering/${client}`, {
    method: 'PUT',
    body: JSON.stringify(steering),
  });
  expect(res.status).toBe(204);
  return client;
}

describe('the local catalogue service', () => {
  it('lists each platform its apps, with store or web addresses', async () => {
    const lists = Object.fromEntries(
      await Promise.all(
        cataloguePlatforms.map(async (p) => [p, await appsFrom(await list(p, 'en'))] as const),
      ),
    );
    expect(lists.android.map((a) => a.title)).toEqual([
      'Glint Collage',
      'Hush Timer',
      'Plume Notes',
      'Tally Steps',
    ]);
    expect(lists.ios.map((a) => a.url)).toEqual([
      'https://apps.apple.com/app/id6480011001',
      'https://apps.apple.com/app/id6480011002',
      'https://apps.apple.com/app/id6480011003',
    ]);
    expect(lists.android[0].url).toBe(
      'https://play.google.com/store/apps/details?id=app.tessaly.glint',
    );
    expect(lists.web.map((a) => a.url)).toEqual([
      `${base}/my-apps/pages/app.tessaly.glint`,
      `${base}/my-apps/pages/app.tessaly.plume`,
      `${base}/my-apps/pages/app.tessaly.tally`,
    ]);
  });

  it('titles every list in each language the app asks for, declared as UTF-8', async () => {
    for (const platform of cataloguePlatforms) {
      for (const lang of catalogueLanguages) {
        const res = await list(platform, lang);
        expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
        const titles = (await appsFrom(res)).map((app) => app.title);
        const expected = catalogueApps
          .filter((app) => app.platforms.includes(platform))
          .map((app) => app.titles[lang]);
        expect(titles).toEqual(expected);
      }
    }
    const korean = (await appsFrom(await list('ios', 'ko'))).map((app) => app.title);
    expect(korean).toEqual(['글린트 콜라주', '허시 타이머', '플룸 노트']);
    expect((await appsFrom(await list('web', 'de')))[0].title).toBe('Glint Collage');
  });

  it('serves the icons and pages that its records point to', async () => {
    const [app] = await appsFrom(await list('web', 'fr'));
    const icon = await fetch(app.icon);
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');
    expect(await icon.text()).toMatch(/^<svg /);
    expect((await fetch(app.url)).status).toBe(200);
  });

  it.each([
    '/my-apps/windows?lang=en',
    '/my-apps/icons/none.svg',
    '/my-apps/icons/constructor.svg',
    '/my-apps/pages/none',
  ])('knows nothing at %s', async (path) => {
    expect((await fetch(base + path)).status).toBe(404);
  });
});

describe('steering the local catalogue', () => {
  it.each([
    ['empty', []],
    ['not-array', 'not a JSON array'],
    ['missing-member', 'Entry 0: "url" is missing'],
    ['number-for-string', 'Entry 0: "title" is not a string'],
  ])('answers %s for the steered client alone', async (answer, outcome) => {
    const client = await steered({ answer });
    const res = await list('android', 'ja', client);
    if (typeof outcome === 'string') await expect(appsFrom(res)).rejects.toThrow(outcome);
    else expect(await appsFrom(res)).toEqual(outcome);
    expect(await appsFrom(await list('android', 'ja'))).toHaveLength(4);
    expect(await appsFrom(await list('android', 'ja', 'someone else'))).toHaveLength(4);
  });

  it('hands out a javascript: address in the first record', async () => {
    const apps = await appsFrom(await list('web', 'en', await steered({ answer: 'script-url' })));
    expect(apps.map((app) => app.url.split(':')[0])).toEqual(['javascript', 'http', 'http']);
  });

  it('sends Latin-1 bytes without a charset, which the app reads as Latin-1', async () => {
    const res = await list('ios', 'ko', await steered({ answer: 'latin1-without-charset' }));
    expect(res.headers.get('content-type')).toBe('application/json');
    const body = new Uint8Array(await res.clone().arrayBuffer());
    expect(body).toContain(0xe9);
    expect((await appsFrom(res)).map((app) => app.title)).toEqual([
      'Collage Glint',
      'Minuteur Chuchoté',
      'Notes à la plume',
    ]);
  });

  it('sends a valid list of several megabytes', async () => {
    const res = await list('android', 'en', await steered({ answer: 'huge' }));
    const body = new Uint8Array(await res.arrayBuffer());
    expect(body.length).toBeGreaterThan(4 * 1024 * 1024);
    const apps = parseCatalogueAnswer(decodeBody(body, res.headers.get('content-type')));
    expect(apps.length % 4).toBe(0);
    expect(apps.slice(-4)).toEqual(apps.slice(0, 4));
  });

  it('sends no answer until the client gives up', async () => {
    const client = await steered({ answer: 'no-answer' });
    const signal = AbortSignal.timeout(300);
    await expect(list('web', 'en', client, signal)).rejects.toThrow();
    expect(await appsFrom(await list('web', 'en'))).toHaveLength(3);
  });

  it('holds answers back as long as told, and forgets a client setting on DELETE', async () => {
    const client = await steered({ answer: 'empty', delayMs: 1500 });
    expect(await (await fetch(`${base}/my-apps/steering/${client}`)).json()).toEqual({
      answer: 'empty',
      delayMs: 1500,
    });
    waits.length = 0;
    expect(await appsFrom(await list('web', 'en', client))).toEqual([]);
    expect(waits).toEqual([1500]);
    await fetch(`${base}/my-apps/steering/${client}`, { method: 'DELETE' });
    expect(await appsFrom(await list('web', 'en', client))).toHaveLength(3);
  });

  it.each([
    ['an unknown answer', { answer: 'teapot' }],
    ['a negative delay', { delayMs: -1 }],
    ['a delay that is no integer', { delayMs: 1.5 }],
    ['no object', 'list'],
  ])('refuses %s', async (_, steering) => {
    const res = await fetch(`${base}/my-apps/steering/x`, {
      method: 'PUT',
      body: JSON.stringify(steering),
    });
    expect(res.status).toBe(400);
  });
});
