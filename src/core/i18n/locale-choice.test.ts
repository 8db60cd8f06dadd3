import { describe, expect, it } from 'vitest';
import { localeColumnName } from './locale.ts';
import { chooseLocale } from './locale-choice.ts';
import { localisationSettings } from './localisation-settings.ts';

const { supportedLocales, fallbackLocale } = localisationSettings;

describe('chooseLocale', () => {
  it.each<[string | undefined, string, string]>([
    [undefined, 'en_US', 'en_US'],
    [undefined, 'ko_KR', 'ko_KR'],
    [undefined, 'ja_JP', 'ja_JP'],
    [undefined, 'zh_CN', 'zh_CN'],
    [undefined, 'zh_TW', 'zh_TW'],
    [undefined, 'pt_BR', 'pt'],
    [undefined, 'pt', 'pt'],
    [undefined, 'ru_RU', 'ru'],
    [undefined, 'fr_CA', 'fr'],
    [undefined, 'es_419', 'es'],
    [undefined, 'en_GB', 'en_US'],
    [undefined, 'en', 'en_US'],
    [undefined, 'zh_HK', 'en_US'],
    [undefined, 'zh_Hant_TW', 'en_US'],
    [undefined, 'zh_Hans_CN', 'en_US'],
    [undefined, 'sr_Latn_RS', 'en_US'],
    [undefined, 'de_DE', 'en_US'],
    [undefined, '', 'en_US'],
    ['ja_JP', 'pt_BR', 'ja_JP'],
    ['ru', 'en_US', 'ru'],
    ['de_DE', 'fr_FR', 'de_DE'],
  ])('with saved %j and device %j picks %s', (saved, device, column) => {
    const locale = chooseLocale(saved, device, supportedLocales, fallbackLocale);
    expect(localeColumnName(locale)).toBe(column);
  });

  it('tries the supported locales in their order', () => {
    const both = [{ languageCode: 'pt' }, { languageCode: 'pt', countryCode: 'BR' }];
    expect(chooseLocale(undefined, 'pt_BR', both, fallbackLocale)).toBe(both[0]);
  });
});
