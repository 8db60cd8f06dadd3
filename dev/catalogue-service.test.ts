import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueService } from './catalogue-service.ts';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => void catalogueService.handle(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the local catalogue service', () => {
  it('answers with records the app accepts, titled in the asked language, as UTF-8', async () => {
    const res = await fetch(`${base}/my-apps/ios?lang=ko`);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const apps = (await res.json()) as Record<string, unknown>[];
    expect(apps.map((a) => a.title)).toEqual(['글린트 콜라주', '허시 타이머', 'Plume Notes']);
    for (const app of apps) {
      for (const member of ['title', 'appId', 'url', 'icon'])
        expect(typeof app[member]).toBe('string');
      expect(typeof (app.summary ?? app.description)).toBe('string');
    }
    expect(apps[1]).toMatchObject({ summary: null, description: expect.any(String) });
  });

  it('serves the icons and pages that its records point to', async () => {
    const [app] = (await (await fetch(`${base}/my-apps/android?lang=fr`)).json()) as {
      title: string;
      icon: string;
      url: string;
    }[];
    expect(app.title).toBe('Collage Glint');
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
