// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localisationSettings } from '../../core/i18n/localisation-settings.ts';
import type { AssetLoader } from '../../platform/asset-loader.ts';
import { initLocalisation, type LocaleStartup } from './init-localisation.ts';
import { useLocalisation } from './localisation-context.ts';
import { LocalisationProvider } from './LocalisationProvider.tsx';

/**
 * The table has no row for "Write Review", so looking that key up takes the path for a missing
 * translation.
 */
const table =
  'key,en_US,ru,pt\r\n' +
  'Terminate,Exit,Выйти,Sair\r\n' +
  'Will you terminate?,Do you want to exit?,Выйти из приложения?,Deseja sair?\r\n';

/**
 * Reads one key that the table holds and one that it lacks, so a single line of text shows the
 * locale, a translation and the fallback to the key.
 */
function ExitButtons() {
  const { tr, locale } = useLocalisation();
  return (
    <p>
      {locale.languageCode}: {tr('Terminate')} / {tr('Write Review')}
    </p>
  );
}

/**
 * Strict mode mounts effects twice in development, so each test also runs the provider's loading
 * effect, its clean-up and the effect again. The warning spy is returned for tests that check what
 * was logged.
 */
function renderApp(startup: LocaleStartup, assets: AssetLoader, warn = vi.fn()) {
  render(
    <StrictMode>
      <LocalisationProvider
        startup={startup}
        settings={localisationSettings}
        assets={assets}
        warn={warn}
      >
        <ExitButtons />
      </LocalisationProvider>
    </StrictMode>,
  );
  return warn;
}

/**
 * Answers every path with the same text; the first test checks the path itself.
 */
const serving = (text: string): AssetLoader => ({ loadText: async () => text });
/**
 * With no saved name, the device's locale decides.
 */
const device = (deviceLocaleName: string) => ({ savedLocaleName: undefined, deviceLocaleName });

// As the page comes.
beforeEach(() => void (document.documentElement.lang = 'en'));
// Unmounts the tree, so that the next test's queries and its check of the body's text see only its
// own.
afterEach(cleanup);

describe('LocalisationProvider', () => {
  it('shows nothing until the table is read once, then its child in the device locale', async () => {
    // A placeholder until the provider asks for the table; from then on it is the resolver of that
    // pending read, so the test decides when loading ends.
    let serve: (text: string) => void = () => {};
    const loadText = vi.fn(
      (path: string) =>
        new Promise<string>((resolve) => {
          // A mismatch throws inside the promise's executor and so rejects the read: the test
          // would then meet the error display instead of the child.
          expect(path).toBe('assets/translations.csv');
          serve = resolve;
        }),
    );
    const warn = renderApp(device('pt_BR'), { loadText });
    expect(document.body.textContent).toBe('');

    expect(document.documentElement.lang).toBe('en');
    // Serving inside an awaited act lets the read's continuations and the state update they cause
    // finish before the next checks.
    await act(async () => serve(table));
    // The device's pt_BR is served by the "pt" column, and the key without a row is shown as
    // itself.
    expect(screen.getByText('pt: Sair / Write Review')).toBeTruthy();
    expect(document.documentElement.lang).toBe('pt');
    // The effect ran twice under strict mode, so a single call means that both runs shared one
    // read.
    expect(loadText).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"Write Review"'));
  });

  it('falls back to en_US for a device locale it does not support', async () => {
    renderApp(device('en_GB'), serving(table));
    expect(await screen.findByText('en: Exit / Write Review')).toBeTruthy();
    // The page's language is written as a tag with a hyphen, not in the underscore form of the
    // table's column.
    expect(document.documentElement.lang).toBe('en-US');
  });

  it('uses the saved locale that start-up read, over the device locale', async () => {
    const readSavedLocale = vi.fn(async () => 'ru');
    const startup = await initLocalisation({
      readSavedLocale,
      deviceLocale: { localeName: async () => 'pt_BR' },
    });
    renderApp(startup, serving(table));
    expect(await screen.findByText('ru: Выйти / Write Review')).toBeTruthy();
  });

  // Each case gives its name, a loader and a part of the expected message. Rows are counted from 1
  // with the header included, so the second entry under the header is row 3.
  it.each<[string, AssetLoader, string]>([
    [
      'the asset is missing',
      {
        loadText: () =>
          Promise.reject(new Error('Could not read assets/translations.csv: 404 Not Found')),
      },
      'Could not read assets/translations.csv: 404 Not Found',
    ],
    [
      'a key is a number',
      serving('key,pt\r\nTerminate,Sair\r\n42,quarenta e dois\r\n'),
      'Row 3 of the translation table has the number 42 as its key',
    ],
    [
      'the locale has no column',
      serving('key,en_US,fr\r\nTerminate,Exit,Quitter\r\n'),
      'The translation table has no column "pt"',
    ],
    [
      'a row is short of the column',
      serving('key,en_US,pt\r\nTerminate,Exit\r\n'),
      'Row 2 of the translation table has 2 cells',
    ],
    [
      'an empty line stands between entries',
      serving('key,pt\r\nTerminate,Sair\r\n\r\nWrite Review,Avaliar\r\n'),
      'Row 3 of the translation table has 1 cell',
    ],
    [
      'a translation is a number',
      serving('key,pt\r\nTerminate,12\r\n'),
      'the number 12 as its "pt" translation',
    ],
  ])('shows the error in place of the app when %s', async (_, assets, message) => {
    renderApp(device('pt_BR'), assets);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(message);
    // Neither a translation nor a bare key may show, which proves that the child was not rendered
    // beside the error.
    expect(screen.queryByText(/Sair|Write Review/)).toBeNull();
    // The error is English, and so the page stays.
    expect(document.documentElement.lang).toBe('en');
  });
});
