import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readCsv } from './csv-reader.ts';
import { localeColumnName } from './locale.ts';
import { localisationSettings } from './localisation-settings.ts';
import { translationsFor } from './translation-table.ts';

const text = readFileSync(
  new URL('../../../public/assets/translations.csv', import.meta.url),
  'utf8',
);
const keys = [
  'Will you terminate?',
  'Write Review',
  'Terminate',
  'Image saved successfully .',
  'The picture could not be saved.',
  'The picture could not be shared.',
];

describe('the shipped translation table', () => {
  it('ends every row with CR LF and has no other line break', () => {
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replaceAll('\r\n', '')).not.toMatch(/[\r\n]/);
  });

  it('has a key column and the nine locale columns', () => {
    const [header] = readCsv(text);
    const columns = localisationSettings.supportedLocales.map(localeColumnName);
    expect(columns).toEqual(['en_US', 'ko_KR', 'ja_JP', 'zh_CN', 'zh_TW', 'ru', 'pt', 'fr', 'es']);
    expect(header.slice(1).sort()).toEqual([...columns].sort());
    expect(columns).not.toContain(header[0]);
  });

  it.each(
    localisationSettings.supportedLocales.map((locale) => [localeColumnName(locale), locale]),
  )('translates exactly its keys in %s, none of them empty', (_, locale) => {
    const translations = translationsFor(readCsv(text), locale);
    expect([...translations.keys()]).toEqual(keys);
    for (const translation of translations.values()) expect(translation.trim()).not.toBe('');
  });
});
