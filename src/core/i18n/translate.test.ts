import { describe, expect, it } from 'vitest';
import { translate } from './translate.ts';

const translations = new Map([
  ['Terminate', 'Sair'],
  ['Image saved successfully ', 'Imagem salva.'],
  ['Empty', ''],
  ['app', 'miRAVA app'],
  ['app.name', 'Mirava'],
  ['brand-name_2|x', 'tessaly'],
  ['Braces', 'Hello {} and {name}'],
  ['Upper', 'Open @.upper:app now'],
  ['Lower', '@.lower:app'],
  ['Capitalize', '@.capitalize:(brand-name_2|x)!'],
  ['Plain', '@:app.name and @:(app.name), @:app.name again'],
  ['Sentence', 'Made by @:app.'],
  ['Unknown', 'x @.title:app y'],
  ['Shout', '@.Upper:app'],
  ['ToEmpty', '[@:Empty]'],
  ['ToMissing', '[@:nowhere]'],
  ['Chain', 'see @:Upper'],
  ['Twice', '@:Twice and @:Twice'],
]);

function run(key: string) {
  const warnings: string[] = [];
  const text = translate(translations, key, (message) => warnings.push(message));
  return { text, warnings };
}

describe('translate', () => {
  it.each([
    ['a present key', 'Terminate', 'Sair'],
    ['the part before the first full stop', 'Image saved successfully .', 'Imagem salva.'],
    ['a present key with a full stop before its fallback', 'app.name', 'Mirava'],
    ['only the part before the first full stop', 'Terminate.x.y', 'Sair'],
    ['an empty translation, kept empty', 'Empty', ''],
    ['placeholders other than links, as written', 'Braces', 'Hello {} and {name}'],
    ['a link with upper', 'Upper', 'Open MIRAVA APP now'],
    ['a link with lower', 'Lower', 'mirava app'],
    ['a parenthesised link with capitalize', 'Capitalize', 'Tessaly!'],
    [
      'plain and parenthesised links, everywhere they occur',
      'Plain',
      'Mirava and Mirava, Mirava again',
    ],
    ['a link ending in a full stop, through the fallback', 'Sentence', 'Made by miRAVA app'],
    ['a modifier not in small letters, as written', 'Shout', '@.Upper:app'],
    ['a link whose text is empty, as written', 'ToEmpty', '[@:Empty]'],
    ['a linked text without scanning it for links', 'Chain', 'see Open @.upper:app now'],
    ['a link to itself, once', 'Twice', '@:Twice and @:Twice and @:Twice and @:Twice'],
  ])('gives %s', (_, key, text) => {
    expect(run(key)).toEqual({ text, warnings: [] });
  });

  it('gives a missing key itself and warns naming it', () => {
    const { text, warnings } = run('Will you terminate?');
    expect(text).toBe('Will you terminate?');
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('"Will you terminate?"');
  });

  it('replaces a link to a missing key by that key, with a warning', () => {
    const { text, warnings } = run('ToMissing');
    expect(text).toBe('[nowhere]');
    expect(warnings).toEqual([expect.stringContaining('"nowhere"')]);
  });

  it('leaves the linked text unchanged under an unknown modifier, with a warning', () => {
    const { text, warnings } = run('Unknown');
    expect(text).toBe('x miRAVA app y');
    expect(warnings).toEqual([expect.stringContaining('"title"')]);
  });
});
