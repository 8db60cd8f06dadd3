import { describe, expect, it } from 'vitest';
import {
  languageTag,
  localeColumnName,
  localeNameFromLanguageTag,
  parseLocaleName,
  type Locale,
} from './locale.ts';

describe('parseLocaleName', () => {
  it.each<[string, Locale]>([
    ['ru', { languageCode: 'ru' }],
    ['pt_BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['zh_Hant_TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['en_US_POSIX_x', { languageCode: 'en' }],
    ['', { languageCode: '' }],
  ])('splits %j', (name, locale) => {
    expect(parseLocaleName(name)).toEqual(locale);
  });
});

describe('localeColumnName', () => {
  it.each<[Locale, string]>([
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
    [{ languageCode: 'fr' }, 'fr'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_TW'],
  ])('names the column of %j', (locale, name) => {
    expect(localeColumnName(locale)).toBe(name);
  });
});

describe('languageTag', () => {
  it.each([
    ['zh_TW', 'zh-TW'],
    ['pt', 'pt'],
    ['zh_Hant_TW', 'zh-Hant-TW'],
  ])('writes %s as %s', (name, tag) => {
    expect(languageTag(parseLocaleName(name))).toBe(tag);
  });
});

describe('localeNameFromLanguageTag', () => {
  it.each([
    ['pt-BR', 'pt_BR'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['ru', 'ru'],
    ['en-us', 'en_US'],
    ['es-419', 'es_419'],
    ['en-US-u-mu-celsius', 'en_US'],
    ['de-DE-1996', 'de_DE'],
    ['', ''],
    ['not a tag', 'not a tag'],
  ])('writes %j as %j', (tag, name) => {
    expect(localeNameFromLanguageTag(tag)).toBe(name);
  });
});
