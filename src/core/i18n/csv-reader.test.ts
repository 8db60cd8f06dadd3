import { describe, expect, it } from 'vitest';
import { readCsv, type CsvRow } from './csv-reader.ts';

describe('readCsv', () => {
  it.each<[string, string, CsvRow[]]>([
    [
      'fields and CR LF rows',
      'key,en_US\r\nHello,Hi\r\n',
      [
        ['key', 'en_US'],
        ['Hello', 'Hi'],
      ],
    ],
    [
      'a last row ended by the end of the text',
      'a,b\r\nc,d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['no text at all', '', []],
    ['an empty last line, dropped', 'a\r\n', [['a']]],
    ['a line of only a row end', '\r\n', [['']]],
    ['an empty line between rows', 'a\r\n\r\nb\r\n', [['a'], [''], ['b']]],
    ['an empty line before the end', 'a\r\n\r\n', [['a'], ['']]],
    ['empty fields', ',a,\r\n', [['', 'a', '']]],
    ['a lone LF inside a field', 'a\nb,c\r\n', [['a\nb', 'c']]],
    ['a lone CR inside a field', 'a\rb,c', [['a\rb', 'c']]],
    ['LF-only row ends, one row', 'key,en_US\nHello,Hi\n', [['key', 'en_US\nHello', 'Hi\n']]],
    ['a quoted comma', '"a,b",c', [['a,b', 'c']]],
    ['a doubled quote in a quoted field', '"say ""hi""",x', [['say "hi"', 'x']]],
    ['a CR LF in a quoted field', '"one\r\ntwo"\r\nnext', [['one\r\ntwo'], ['next']]],
    ['an empty quoted field', '"",""', [['', '']]],
    ['a quote inside an unquoted field, dropped', 'it"s,a"b"c', [['its', 'abc']]],
    ['a quote after a leading blank, dropped', ' "a"', [[' a']]],
    ['text after a closing quote, kept', '"ab"c,d', [['abc', 'd']]],
    ['an unclosed quote, to the end', '"a,b\r\nc', [['a,b\r\nc']]],
  ])('reads %s', (_, text, rows) => {
    expect(readCsv(text)).toEqual(rows);
  });

  it.each<[string, string | number]>([
    ['12', 12],
    ['-7', -7],
    ['+3', 3],
    ['0012', 12],
    ['0x1F', 31],
    ['0XfF', 255],
    ['-0x10', -16],
    ['1.5', 1.5],
    ['.5', 0.5],
    ['2.', 2],
    ['1e3', 1000],
    ['-2.5E-1', -0.25],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['  42 ', 42],
    ['\t3.0', 3],
    ['12a', '12a'],
    ['0x', '0x'],
    ['1_000', '1_000'],
    ['nan', 'nan'],
    ['inf', 'inf'],
    ['e5', 'e5'],
    ['  ', '  '],
    [' Hi ', ' Hi '],
  ])('reads the unquoted cell %j as %j', (cell, value) => {
    expect(readCsv(cell)[0][0]).toEqual(value);
  });

  // Cells of 128,000 characters: a number pattern that backtracks over every way to split a run
  // of digits would take minutes over these; they must read like any other cell.
  const long = 128_000;
  const digits = (n: number) => '7'.repeat(n);
  it.each<[string, string, string | number]>([
    ['digits and a letter', `${digits(long - 1)}x`, 'text'],
    ['digits, a point, digits and a letter', `${digits(64_000)}.${digits(63_998)}x`, 'text'],
    ['digits, blanks and a letter', `${digits(64_000)}${' '.repeat(63_999)}x`, 'text'],
    ['an exponent of digits and a letter', `1e${digits(long - 3)}x`, 'text'],
    ['hexadecimal digits and a letter', `0x${'f'.repeat(long - 3)}g`, 'text'],
    ['digits only', digits(long), Infinity],
    ['digits, a point and digits', `${digits(64_000)}.${digits(63_999)}`, Infinity],
    ['a point and digits', `.${digits(long - 1)}`, 0.7777777777777778],
  ])('reads a long unquoted cell of %s', (_, cell, value) => {
    expect(readCsv(`${cell},next\r\n`)).toEqual([[value === 'text' ? cell : value, 'next']]);
  });

  it.each(['12', '0x1F', '1.5', 'NaN', ' 42 '])('keeps the quoted cell %j as text', (cell) => {
    expect(readCsv(`"${cell}"`)).toEqual([[cell]]);
  });
});
