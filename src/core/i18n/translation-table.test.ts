import { describe, expect, it } from 'vitest';
import { readCsv } from './csv-reader.ts';
import { parseLocaleName } from './locale.ts';
import { translationsFor } from './translation-table.ts';

const pt = parseLocaleName('pt');
const load = (text: string, locale = pt) => translationsFor(readCsv(text), locale);

describe('translationsFor', () => {
  it('maps each key to the text of the locale column, the later row winning', () => {
    const table = 'key,en_US,pt,fr\r\nYes,Yes,Sim,Oui\r\nNo,No,Não,Non\r\nYes,Yes,Sim!,Oui\r\n';
    expect([...load(table)]).toEqual([
      ['Yes', 'Sim!'],
      ['No', 'Não'],
    ]);
    expect(load(table, parseLocaleName('en_US')).get('No')).toBe('No');
  });

  it('keeps quoted commas, quotes and line breaks, and empty translations', () => {
    const table = 'key,pt\r\na,"x, ""y""\r\nz"\r\nb,\r\nc,"12"\r\n';
    expect(Object.fromEntries(load(table))).toEqual({ a: 'x, "y"\r\nz', b: '', c: '12' });
  });

  it('ignores other columns and reads only as far as the locale column', () => {
    expect([...load('key,pt,de\r\nYes,Sim\r\n')]).toEqual([['Yes', 'Sim']]);
  });

  it.each([
    ['a header alone, without the column', 'key,en_US\r\n'],
    ['a header alone, with the column', 'key,pt\r\n'],
    ['no text at all', ''],
    ['LF-only row ends (one header row)', 'key,en_US,pt\nYes,Yes,Sim\n'],
  ])('gives no translations for %s', (_, table) => {
    expect(load(table).size).toBe(0);
  });

  it.each([
    [
      'a numeric key',
      'key,pt\r\nYes,Sim\r\n12,doze\r\n',
      'Row 3 of the translation table has the number 12 as its key',
    ],
    ['a hexadecimal key', 'key,pt\r\n 0x1F ,x\r\n', 'the number 31 as its key'],
    [
      'a numeric translation',
      'key,pt\r\nTwelve,12\r\n',
      'Row 2 of the translation table has the number 12 as its "pt" translation',
    ],
    ['no column for the locale', 'key,en_US,fr\r\nYes,Yes,Oui\r\n', 'no column "pt"'],
    ['the locale only as the key column title', 'pt,en_US\r\nYes,Yes\r\n', 'no column "pt"'],
    [
      'a row short of the column',
      'key,en_US,pt\r\nYes,Yes\r\n',
      'Row 2 of the translation table has 2 cells; the column "pt" is cell 3',
    ],
    [
      'an empty line between entries',
      'key,pt\r\nYes,Sim\r\n\r\nNo,Não\r\n',
      'Row 3 of the translation table has 1 cell',
    ],
  ])('refuses %s', (_, table, message) => {
    expect(() => load(table)).toThrow(message);
  });
});
