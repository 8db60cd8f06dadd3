import { parseLocaleName, type Locale } from './locale.ts';

export interface LocalisationSettings {
  /** Tried in this order against the device locale. */
  readonly supportedLocales: readonly Locale[];
  readonly fallbackLocale: Locale;
  /** The translation table, relative to the app's base address. */
  readonly assetPath: string;
}

export const localisationSettings: LocalisationSettings = {
  supportedLocales: ['en_US', 'ko_KR', 'ja_JP', 'zh_CN', 'zh_TW', 'ru', 'pt', 'fr', 'es'].map(
    parseLocaleName,
  ),
  fallbackLocale: parseLocaleName('en_US'),
  assetPath: 'assets/translations.csv',
};
