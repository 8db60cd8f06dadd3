import { readCsv, type CsvRow } from './csv-reader.ts';
import type { Locale } from './locale.ts';
import { translationsFor, type Translations } from './translation-table.ts';

export interface TranslationSource {
  translationsFor(locale: Locale): Promise<Translations>;
}

/**
 * Reads and parses the table the first time a locale's translations are asked for, and keeps
 * the parsed rows for every later locale.
 */
export function createTranslationSource(readTable: () => Promise<string>): TranslationSource {
  let rows: Promise<CsvRow[]> | undefined;
  return {
    async translationsFor(locale) {
      rows ??= readTable().then(readCsv);
      return translationsFor(await rows, locale);
    },
  };
}
