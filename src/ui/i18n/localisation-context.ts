import { createContext, useContext } from 'react';
import { localised, type LocalText } from '../../core/i18n/local-text.ts';
import { languageTag, type Locale } from '../../core/i18n/locale.ts';

export interface Localisation {
  readonly locale: Locale;
  readonly supportedLocales: readonly Locale[];
  /** The text to show for a key in the current locale. */
  readonly tr: (key: string) => string;
}

export const LocalisationContext = createContext<Localisation | undefined>(undefined);

export function useLocalisation(): Localisation {
  const localisation = useContext(LocalisationContext);
  if (!localisation) throw new Error('useLocalisation is used outside LocalisationProvider');
  return localisation;
}

export function useTranslate(): (key: string) => string {
  return useLocalisation().tr;
}

/** Shows a text handed on as a key with values, such as a platform adapter's notice. */
export function useLocalText(): (text: LocalText) => string {
  const { tr } = useLocalisation();
  return (text) => localised(tr, text);
}

/** The current locale as a BCP 47 tag, for Intl's formats and the page's lang attribute. */
export function useLanguageTag(): string {
  return languageTag(useLocalisation().locale);
}
