/** A language with an optional script and country, as in en_US, zh_Hant_TW or ru. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/**
 * Splits a locale name at "_": two parts are language and country, three are language, script
 * and country; any other count keeps only the first part, as the language.
 */
export function parseLocaleName(name: string): Locale {
  const parts = name.split('_');
  if (parts.length === 2) return { languageCode: parts[0], countryCode: parts[1] };
  if (parts.length === 3) {
    return { languageCode: parts[0], scriptCode: parts[1], countryCode: parts[2] };
  }
  return { languageCode: parts[0] };
}

/** The translation-table column of a locale: language, then "_" and country where it has one. */
export function localeColumnName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The locale as a BCP 47 language tag, as the page's lang attribute takes it: zh-TW, pt. */
export function languageTag(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('-');
}

/**
 * Turns a BCP 47 language tag ("pt-BR", "zh-Hant-TW", "en-US-u-mu-celsius") into a locale name
 * of language, optional script and country joined by "_". Extensions and variants are left out.
 */
export function localeNameFromLanguageTag(tag: string): string {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag);
  } catch {
    // Not a well-formed tag (an empty one, say): keep its text rather than fail start-up.
    return tag.replaceAll('-', '_');
  }
  return [locale.language, locale.script, locale.region].filter(Boolean).join('_');
}
