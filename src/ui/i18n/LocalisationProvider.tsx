/*
 * Turns a start-up locale and a CSV asset into the context value that the rest of the app
 * translates with. The first render fixes the locale and the loader; an effect then asks the
 * loader for that locale's translations and stores the outcome in one state value. That state
 * alone decides what is rendered: nothing, the error, or the children under a context that is
 * already filled, so their hooks find a value from their first render.
 */
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { chooseLocale } from '../../core/i18n/locale-choice.ts';
import type { LocalisationSettings } from '../../core/i18n/localisation-settings.ts';
import { translate, type WarningLog } from '../../core/i18n/translate.ts';
import { createCsvTranslationLoader } from '../../core/i18n/csv-translation-loader.ts';
import { languageTag } from '../../core/i18n/locale.ts';
import type { Translations } from '../../core/i18n/translation-table.ts';
import type { AssetLoader } from '../../platform/asset-loader.ts';
import type { LocaleStartup } from './init-localisation.ts';
import { LocalisationContext, type Localisation } from './localisation-context.ts';
import { LocalisationError } from './LocalisationError.tsx';

/**
 * Translations exist only when ready and a message only when failed, so a render cannot mix the
 * two.
 */
type Loading =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly translations: Translations }
  | { readonly status: 'failed'; readonly message: string };

export interface LocalisationProviderProps {
  /**
   * Read in the first render only; a later value does not change the locale.
   */
  readonly startup: LocaleStartup;
  readonly settings: LocalisationSettings;
  readonly assets: AssetLoader;
  /** Where warnings about missing translations go; the debug console unless told. */
  readonly warn?: WarningLog;
  readonly children: ReactNode;
}

/**
 * Picks the locale once, loads its translations, and only then shows its children, with the
 * page's language set to the locale so that screen readers speak in it; if loading fails, an
 * error display (in English, which the page's language stays) takes their place.
 */
export function LocalisationProvider({
  startup,
  settings,
  assets,
  warn = console.warn,
  children,
}: LocalisationProviderProps) {
  const [locale] = useState(() =>
    chooseLocale(
      startup.savedLocaleName,
      startup.deviceLocaleName,
      settings.supportedLocales,
      settings.fallbackLocale,
    ),
  );
  // Kept in state so that a repeated run of the effect uses the same loader. Its closure holds the
  // assets and the path of the first render.
  const [source] = useState(() =>
    createCsvTranslationLoader(() => assets.loadText(settings.assetPath)),
  );
  const [loading, setLoading] = useState<Loading>({ status: 'loading' });

  useEffect(() => {
    // Cleared on clean-up, so an answer that comes after unmounting, or to strict mode's first
    // run, sets no state.
    let current = true;
    source.translationsFor(locale).then(
      (translations) => current && setLoading({ status: 'ready', translations }),
      (error: unknown) =>
        current &&
        setLoading({
          status: 'failed',
          message: error instanceof Error ? error.message : String(error),
        }),
    );
    return () => {
      current = false;
    };
  }, [source, locale]);

  const translations = loading.status === 'ready' ? loading.translations : undefined;
  // The value keeps its identity while its inputs do, so a re-render of the parent does not
  // re-render all users of the context. A `warn` written inline by the parent would defeat this.
  const localisation = useMemo<Localisation | undefined>(
    () =>
      translations && {
        locale,
        supportedLocales: settings.supportedLocales,
        tr: (key) => translate(translations, key, warn),
      },
    [translations, locale, settings.supportedLocales, warn],
  );

  // A layout effect runs before the browser paints, so the language changes together with the
  // first translated text.
  useLayoutEffect(() => {
    if (translations) document.documentElement.lang = languageTag(locale);
  }, [translations, locale]);

  // This check must come first: after a failure there is no localisation either, and the next line
  // would leave the page blank.
  if (loading.status === 'failed') return <LocalisationError message={loading.message} />;
  if (!localisation) return null;
  return (
    <LocalisationContext.Provider value={localisation}>{children}</LocalisationContext.Provider>
  );
}
