import { createContext, useContext } from 'react';
import type { Locale } from '../../core/i18n/locale.ts';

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
