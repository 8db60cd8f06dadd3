import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestAdNetwork, maxSteeredUnits, maxUnitLength } from './test-ads.ts';

let server: Server | undefined;

afterEach(
  () => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())),
);

/** Serves a fresh test network on a free port; `waits` records every delay it applies. */
async function start() {
  const waits: number[] = [];
  const service = createTestAdNetwork(async (ms) => void waits.push(ms));
  server = createServer((req, res) => void service.handle(req, res));
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/test-ads`;
  const setUnit = (unit: string, body: unknown) =>
    fetch(`${base}/units/${encodeURIComponent(unit)}`, {
      method: 'PUT',
      body: JSON.stringify(body),
    });
  const ad = (query: string) => fetch(`${base}/ad?${query}`);
  return { base, waits, setUnit, ad };
}

describe('the local test ad network', () => {
  it('answers with a marked test advertisement that echoes the request', async () => {
    const { ad } = await start();
    const res = await ad('unit=test%2Fweb%2Finterstitial&format=interstitial&keywords=love,image');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toMatchObject({
      unit: 'test/web/interstitial',
      format: 'interstitial',
      keywords: ['love', 'image'],
      headline: 'Test advertisement',
      body: expect.stringContaining('test advertisement'),
    });
  });

  it('fails, delays and resets per unit as set', async () => {
    const { base, waits, setUnit, ad } = await start();
    expect((await setUnit('u/1', { outcome: 'fail' })).status).toBe(204);
    expect((await setUnit('u/2', { delayMs: 1500 })).status).toBe(204);

    const failed = await ad('unit=u%2F1&format=native&layout=banner');
    expect(failed.status).toBe(404);
    expect(waits).toEqual([]);
    expect((await ad('unit=u%2F2&format=app-open')).status).toBe(200);
    expect(waits).toEqual([1500]);
    expect((await ad('unit=other&format=interstitial')).status).toBe(200);

    const setting = await fetch(`${base}/units/u%2F1`);
    expect(await setting.json()).toEqual({
      outcome: 'fail',
      delayMs: 0,
      minAbsenceMs: 30_000,
      minIntervalMs: 300_000,
    });
    await fetch(`${base}/units/u%2F1`, { method: 'DELETE' });
    expect((await ad('unit=u%2F1&format=native&layout=medium')).status).toBe(200);
  });

  it.each([
    ['a setting that is no JSON', (t: Tools) => t.setUnitRaw('u', 'fail')],
    ['an unknown outcome', (t: Tools) => t.setUnit('u', { outcome: 'sometimes' })],
    ['a negative delay', (t: Tools) => t.setUnit('u', { delayMs: -1 })],
    ['a fractional delay', (t: Tools) => t.setUnit('u', { delayMs: 0.5 })],
    ['a negative absence', (t: Tools) => t.setUnit('u', { minAbsenceMs: -1 })],
    ['an interval in words', (t: Tools) => t.setUnit('u', { minIntervalMs: 'often' })],
    ['a unit name that is too long', (t: Tools) => t.setUnit('u'.repeat(maxUnitLength + 1), {})],
    ['a request without unit', (t: Tools) => t.ad('format=interstitial')],
    ['an unknown format', (t: Tools) => t.ad('unit=u&format=video')],
    ['a native request without layout', (t: Tools) => t.ad('unit=u&format=native')],
    ['a layout on an interstitial', (t: Tools) => t.ad('unit=u&format=interstitial&layout=banner')],
    ['a badly encoded unit', (t: Tools) => fetch(`${t.base}/units/%E0%A4%A`)],
  ])('refuses %s with 400', async (_, request) => {
    const tools = await start();
    const res = await request({
      ...tools,
      setUnitRaw: (unit, body) => fetch(`${tools.base}/units/${unit}`, { method: 'PUT', body }),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).error).toEqual(expect.any(String));
  });
});

describe('the local test ad network, further', () => {
  it('steers a bounded number of units, and takes new ones again once some are deleted', async () => {
    const { base, setUnit } = await start();
    const statuses = new Set<number>();
    for (let i = 0; i < maxSteeredUnits; i++) {
      statuses.add((await setUnit(`unit-${i}`.padEnd(maxUnitLength, '.'), {})).status);
    }
    expect(statuses).toEqual(new Set([204]));

    const refused = await setUnit('one-too-many', { outcome: 'fail' });
    expect(refused.status).toBe(507);
    expect((await refused.json()).error).toBe(
      `The test network steers at most ${maxSteeredUnits} units; DELETE one first`,
    );
    expect((await setUnit('unit-0'.padEnd(maxUnitLength, '.'), { delayMs: 5 })).status).toBe(204);
    await fetch(`${base}/units/${'unit-1'.padEnd(maxUnitLength, '.')}`, { method: 'DELETE' });
    expect((await setUnit('one-too-many', { outcome: 'fail' })).status).toBe(204);
  });

  it('gives app-open advertisements their frequency rule, as set for the unit', async () => {
    const { setUnit, ad } = await start();
    const frequency = async (query: string) => (await (await ad(query)).json()).frequency;
    expect(await frequency('unit=u&format=app-open')).toEqual({
      minAbsenceMs: 30_000,
      minIntervalMs: 300_000,
    });
    await setUnit('u', { minAbsenceMs: 0, minIntervalMs: 1000 });
    expect(await frequency('unit=u&format=app-open')).toEqual({
      minAbsenceMs: 0,
      minIntervalMs: 1000,
    });
    expect(await frequency('unit=u&format=interstitial')).toBeUndefined();
  });

  it('leads each advertisement to a marked landing page of its own', async () => {
    const { base, ad } = await start();
    const { landingUrl } = await (await ad('unit=%3Cb%3Ebold&format=interstitial')).json();
    expect(landingUrl).toBe('/test-ads/landing?unit=%3Cb%3Ebold&format=interstitial');
    const page = await fetch(new URL(landingUrl, base));
    expect([page.status, page.headers.get('content-type')]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    const html = await page.text();
    expect(html).toContain('<title>Test advertisement landing page</title>');
    expect(html).toContain('the interstitial of unit &lt;b&gt;bold from the local test ad network');
  });
});

type Tools = Awaited<ReturnType<typeof start>> & {
  setUnitRaw(unit: string, body: string): Promise<Response>;
};
