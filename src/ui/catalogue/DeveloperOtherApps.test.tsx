// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseLocaleName } from '../../core/i18n/locale.ts';
import type { HttpClient } from '../../core/http-client.ts';
import { fakePlatformServices } from '../../platform/memory/fake-platform-services.ts';
import { MemoryHttpClient, type FakeHttpAnswer } from '../../platform/memory/memory-http-client.ts';
import { MemoryUrlOpener } from '../../platform/memory/memory-url-opener.ts';
import { phoneSchemes } from '../../platform/url-opener.ts';
import { LocalisationContext } from '../i18n/localisation-context.ts';
import { developerOtherAppsRouteName } from '../navigation/route-names.ts';
import { PlatformServicesProvider } from '../platform/PlatformServicesContext.tsx';
import { DeveloperOtherApps } from './DeveloperOtherApps.tsx';

const record = (title: string, url = `https://example.com/${title}`) => ({
  title,
  appId: `id.${title}`,
  url,
  icon: `https://example.com/${title}.png`,
  summary: 's',
});
const json = (records: unknown) => ({
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(records),
});

function renderScreen(http: HttpClient, { locale = 'en_US', platform = 'android' } = {}) {
  const urlOpener = new MemoryUrlOpener(phoneSchemes('android'));
  const localisation = {
    locale: parseLocaleName(locale),
    supportedLocales: [],
    tr: (key: string) => key,
  };
  render(
    <PlatformServicesProvider services={fakePlatformServices({ http, urlOpener, platform })}>
      <LocalisationContext.Provider value={localisation}>
        <MemoryRouter initialEntries={[developerOtherAppsRouteName]}>
          <DeveloperOtherApps />
        </MemoryRouter>
      </LocalisationContext.Provider>
    </PlatformServicesProvider>,
  );
  return { urlOpener };
}

const cardTitles = () =>
  [...document.querySelectorAll('.other-app-title')].map((title) => title.textContent);

afterEach(cleanup);

describe('DeveloperOtherApps', () => {
  it('asks for the list of its platform in the locale language, and shows it in order', async () => {
    const http = new MemoryHttpClient(() => json([record('b'), record('a'), record('c')]));
    renderScreen(http, { locale: 'zh_TW', platform: 'ios' });
    expect(screen.getByRole('status').textContent).toBe('Loading');
    expect(await screen.findAllByRole('button', { name: /^[abc]$/ })).toHaveLength(3);
    expect(cardTitles()).toEqual(['b', 'a', 'c']);
    expect(screen.queryByRole('status')).toBeNull();
    expect(http.requests).toEqual([expect.stringMatching(/\/my-apps\/ios\?lang=zh$/)]);
  });

  it('shows an empty list as an empty grid, without a message', async () => {
    renderScreen(new MemoryHttpClient(() => json([])));
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(screen.getByRole('list').children).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a message when the fetch fails, and fetches again on "Try again"', async () => {
    const answers: FakeHttpAnswer[] = [
      { fail: new TypeError('Failed to fetch') },
      json([record('a')]),
    ];
    const http = new MemoryHttpClient(() => answers.shift()!);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderScreen(http);
    expect((await screen.findByRole('alert')).textContent).toBe(
      'The list of apps could not be loaded.',
    );
    fireEvent.click(screen.getByText('Try again'));
    expect(screen.getByRole('status')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'a' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(http.requests).toHaveLength(2);
  });

  it('opens a card address only when the opener can open it', async () => {
    const http = new MemoryHttpClient(() =>
      json([
        record('script', 'javascript:alert(1)'),
        record('store', 'market://details?id=a'),
        record('file', 'file:///etc/hosts'),
      ]),
    );
    const { urlOpener } = renderScreen(http);
    const cards = await screen.findAllByRole('button', { name: /^(script|store|file)$/ });
    for (const card of cards) await act(async () => fireEvent.click(card));
    expect(urlOpener.asked).toEqual([
      'javascript:alert(1)',
      'market://details?id=a',
      'file:///etc/hosts',
    ]);
    expect(urlOpener.opened).toEqual(['market://details?id=a']);
  });

  it('leaves a plain tile where an icon does not load', async () => {
    renderScreen(new MemoryHttpClient(() => json([record('a'), record('b')])));
    await screen.findAllByRole('button', { name: /^[ab]$/ });
    const [broken] = document.querySelectorAll('img.other-app-icon');
    fireEvent.error(broken);
    expect(document.querySelectorAll('img.other-app-icon')).toHaveLength(1);
    expect(document.querySelectorAll('.other-app-icon-placeholder')).toHaveLength(1);
  });

  it('stops its fetch when the screen goes away', async () => {
    let signal: AbortSignal | undefined;
    const http: HttpClient = {
      get: (_, options) => {
        signal = options.signal;
        return new Promise(() => {});
      },
    };
    renderScreen(http);
    expect(signal?.aborted).toBe(false);
    cleanup();
    expect(signal?.aborted).toBe(true);
  });
});
