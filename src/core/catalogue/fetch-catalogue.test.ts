import { afterEach, describe, expect, it, vi } from 'vitest';
import { BodyTooLargeError } from '../http-client.ts';
import { parseLocaleName } from '../i18n/locale.ts';
import { MemoryHttpClient, type FakeHttpAnswer } from '../../platform/memory/memory-http-client.ts';
import {
  catalogueAddress,
  CatalogueTimeoutError,
  catalogueTimeoutMs,
  fetchCatalogue,
} from './fetch-catalogue.ts';
import { InvalidCatalogueError } from './my-app.ts';

const base = 'https://apps.example.com/catalogue';
const record = (title: string) => ({
  title,
  appId: `id.${title}`,
  url: `https://example.com/${title}`,
  icon: `https://example.com/${title}.png`,
  summary: 's',
});
const json = 'application/json; charset=utf-8';

function fetchWith(answer: FakeHttpAnswer, options?: Parameters<typeof fetchCatalogue>[2]) {
  const http = new MemoryHttpClient(() => answer);
  const request = { baseUrl: base, platform: 'android', locale: parseLocaleName('en_US') };
  return { http, result: fetchCatalogue(http, request, options) };
}

afterEach(() => vi.useRealTimers());

describe('catalogueAddress', () => {
  it.each([
    ['android', 'en_US', `${base}/my-apps/android?lang=en`],
    ['ios', 'ko_KR', `${base}/my-apps/ios?lang=ko`],
    ['ios', 'ja_JP', `${base}/my-apps/ios?lang=ja`],
    ['android', 'zh_CN', `${base}/my-apps/android?lang=zh`],
    ['ios', 'zh_TW', `${base}/my-apps/ios?lang=zh`],
    ['web', 'ru', `${base}/my-apps/web?lang=ru`],
    ['web', 'pt', `${base}/my-apps/web?lang=pt`],
    ['android', 'fr', `${base}/my-apps/android?lang=fr`],
    ['ios', 'es', `${base}/my-apps/ios?lang=es`],
  ])('%s in %s asks %s', (platform, locale, address) => {
    expect(catalogueAddress({ baseUrl: base, platform, locale: parseLocaleName(locale) })).toBe(
      address,
    );
  });
});

describe('fetchCatalogue', () => {
  it('asks the address once and gives the entries in order, whatever the status', async () => {
    const body = JSON.stringify([record('b'), record('a')]);
    const { http, result } = fetchWith({ status: 503, headers: { 'content-type': json }, body });
    expect((await result).map((app) => app.title)).toEqual(['b', 'a']);
    expect(http.requests).toEqual([`${base}/my-apps/android?lang=en`]);
  });

  it('decodes the body by the charset of its Content-Type', async () => {
    const text = JSON.stringify([record('Café')]);
    const body = Uint8Array.from(text, (c) => c.charCodeAt(0));
    const { result } = fetchWith({ headers: { 'content-type': 'application/json' }, body });
    expect((await result)[0].title).toBe('Café');
  });

  it.each([
    ['no connection', { fail: new TypeError('Failed to fetch') }, TypeError],
    ['an answer that is no array', { body: '{"apps":[]}' }, InvalidCatalogueError],
    [
      'an invalid record',
      { body: JSON.stringify([{ ...record('a'), url: 3 }]) },
      InvalidCatalogueError,
    ],
    [
      'bytes that are not UTF-8',
      { headers: { 'content-type': json }, body: Uint8Array.of(0x5b, 0xc3, 0x5d) },
      TypeError,
    ],
    ['a body over the limit', { body: '[]'.padEnd(1025, ' ') }, BodyTooLargeError],
  ] satisfies [string, FakeHttpAnswer, new (...args: never[]) => Error][])(
    'fails on %s',
    async (_, answer, kind) => {
      await expect(fetchWith(answer, { maxBodyBytes: 1024 }).result).rejects.toBeInstanceOf(kind);
    },
  );

  it('accepts a body exactly at the limit', async () => {
    await expect(
      fetchWith({ body: '[]'.padEnd(1024, ' ') }, { maxBodyBytes: 1024 }).result,
    ).resolves.toEqual([]);
  });

  it('fails once the time is up without an answer, and not before', async () => {
    vi.useFakeTimers();
    const { result } = fetchWith('no answer');
    const settled = vi.fn();
    result.then(settled, settled);
    await vi.advanceTimersByTimeAsync(catalogueTimeoutMs - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toBeInstanceOf(CatalogueTimeoutError);
  });

  it('stops when its caller stops it, with the caller reason', async () => {
    const caller = new AbortController();
    const { result } = fetchWith('no answer', { signal: caller.signal });
    caller.abort(new Error('left the screen'));
    await expect(result).rejects.toThrow('left the screen');

    const { result: late } = fetchWith({ body: '[]' }, { signal: caller.signal });
    await expect(late).rejects.toThrow('left the screen');
  });
});
