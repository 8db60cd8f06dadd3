import type { CsvCell, CsvRow } from './csv-reader.ts';
import { localeColumnName, type Locale } from './locale.ts';

/** One locale's translations, by key. */
export type Translations = ReadonlyMap<string, string>;

/** The translation table cannot give the translations of a locale. */
export class TranslationTableError extends Error {
  override name = 'TranslationTableError';
}

function numberCellError(rowNumber: number, cell: CsvCell, what: string): TranslationTableError {
  return new TranslationTableError(
    `Row ${rowNumber} of the translation table has the number ${cell} as ${what}; ` +
      'write it in double quotes so that it reads as text.',
  );
}

/**
 * Builds the map of one locale from the rows of the table: row 1 is the header naming each
 * locale column, every later row is a key (column 1) and its translations. A key that occurs
 * twice takes the later row's text.
 */
export function translationsFor(rows: readonly CsvRow[], locale: Locale): Translations {
  const [header = [], ...entries] = rows;
  const columnName = localeColumnName(locale);
  const translations = new Map<string, string>();
  if (entries.length === 0) return translations;

  // Column 1 holds the keys, so the locale's column is looked for after it.
  const column = header.indexOf(columnName, 1);
  if (column < 0) {
    throw new TranslationTableError(
      `The translation table has no column "${columnName}" for the app's language.`,
    );
  }
  entries.forEach((row, index) => {
    const rowNumber = index + 2;
    if (row.length <= column) {
      throw new TranslationTableError(
        `Row ${rowNumber} of the translation table has ${row.length} ` +
          `${row.length === 1 ? 'cell' : 'cells'}; the column "${columnName}" is cell ${column + 1}.`,
      );
    }
    const [key] = row;
    const text = row[column];
    if (typeof key !== 'string') throw numberCellError(rowNumber, key, 'its key');
    // A number would not be the text the translator wrote (0x10 reads as 16, 1.50 as 1.5).
    if (typeof text !== 'string') {
      throw numberCellError(rowNumber, text, `its "${columnName}" translation`);
    }
    translations.set(key, text);
  });
  return translations;
}
