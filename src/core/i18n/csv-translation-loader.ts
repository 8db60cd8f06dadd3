import { readCsv, type CsvRow } from './csv-reader.ts';
import type { Locale } from './locale.ts';
import { translationsFor, type Translations } from './translation-table.ts';

export interface TranslationSource {
  translationsFor(locale: Locale): Promise<Translations>;
}

/**
 * The CSV translation loader: reads the translation asset into one locale's map of key to
 * translation. Beside it: the comma-separated reader (`csv-reader.ts`), the table's rules
 * (`translation-table.ts`) and the lookup of a key in the map (`translate.ts`).
 *
 * The table is read and parsed the first time a locale's translations are asked for; the parsed
 * rows are kept for every later locale.
 */
export function createCsvTranslationLoader(readTable: () => Promise<string>): TranslationSource {
  let rows: Promise<CsvRow[]> | undefined;
  return {
    async translationsFor(locale) {
      rows ??= readTable().then(readCsv);
      return translationsFor(await rows, locale);
    },
  };
}
