import { readdirSync, readFileSync } from 'node:fs';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { readCsv } from './csv-reader.ts';
import { localeColumnName } from './locale.ts';
import { localisationSettings } from './localisation-settings.ts';
import { translationsFor } from './translation-table.ts';

const text = readFileSync(
  new URL('../../../public/assets/translations.csv', import.meta.url),
  'utf8',
);
const sourceRoot = new URL('../../', import.meta.url);

/** The functions whose literal first argument is a key of the table. */
const lookups = new Set(['tr', 'textKey']);

/**
 * Every key the app's code looks up: the literal passed to `tr(…)` or marked by `textKey(…)`,
 * in every source file but the tests.
 */
function keysInCode(): { keys: Set<string>; nonLiterals: string[] } {
  const keys = new Set<string>();
  const nonLiterals: string[] = [];
  const files = readdirSync(sourceRoot, { recursive: true, encoding: 'utf8' }).filter(
    (path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$|(^|\/)testing\//.test(path),
  );
  for (const path of files) {
    const source = readFileSync(new URL(path, sourceRoot), 'utf8');
    const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node)) {
        const callee = node.expression;
        const name = ts.isIdentifier(callee)
          ? callee.text
          : ts.isPropertyAccessExpression(callee)
            ? callee.name.text
            : undefined;
        const [argument] = node.arguments;
        if (name && lookups.has(name) && argument) {
          if (ts.isStringLiteralLike(argument)) keys.add(argument.text);
          // A key handed on in a variable is marked where it is written.
          else if (name === 'textKey') nonLiterals.push(`${path}: ${argument.getText()}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return { keys, nonLiterals };
}

const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map(([part]) => part).sort();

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

  const { keys, nonLiterals } = keysInCode();

  it('finds the keys the code looks up, each written as a literal', () => {
    // The exit dialog's question, a cell label and a notice of the web's photo library.
    expect([...keys]).toEqual(
      expect.arrayContaining([
        'Will you terminate?',
        'Photo {number}',
        'This photo is open, but this browser could not keep it among your photos for next time.',
      ]),
    );
    expect(nonLiterals).toEqual([]);
  });

  it.each(
    localisationSettings.supportedLocales.map((locale) => [localeColumnName(locale), locale]),
  )('translates every key of the code in %s, with its placeholders', (_, locale) => {
    const translations = translationsFor(readCsv(text), locale);
    const missing = [...keys].filter((key) => !translations.get(key)?.trim());
    expect(missing).toEqual([]);
    const unfilled = [...keys].filter(
      (key) => placeholders(translations.get(key)!).join() !== placeholders(key).join(),
    );
    expect(unfilled).toEqual([]);
  });

  it('holds no row that the code does not look up', () => {
    const [, ...entries] = readCsv(text);
    expect(entries.map(([key]) => key).filter((key) => !keys.has(key as string))).toEqual([]);
  });
});
