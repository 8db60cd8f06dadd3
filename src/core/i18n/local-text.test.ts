import { describe, expect, it } from 'vitest';
import { fillIn, localised } from './local-text.ts';

describe('fillIn', () => {
  it.each([
    ['Photo {number}', { number: '3' }, 'Photo 3'],
    [
      '{name} をダウンロードしました',
      { name: 'mirava-1.png' },
      'mirava-1.png をダウンロードしました',
    ],
    ['{a} and {a}', { a: 'x' }, 'x and x'],
    ['Left {unknown} and {}', { number: '3' }, 'Left {unknown} and {}'],
    ['A value {v} keeps its own {v}', { v: '{v}$&' }, 'A value {v}$& keeps its own {v}$&'],
  ])('fills %j', (template, values, text) => {
    expect(fillIn(template, values)).toBe(text);
  });

  it('does not take names from the object prototype', () => {
    expect(fillIn('{toString}', {})).toBe('{toString}');
  });
});

describe('localised', () => {
  it('looks the key up, then fills the values into the translation', () => {
    const tr = (key: string) => (key === 'Downloaded as {name}' ? '已下载为 {name}' : key);
    expect(localised(tr, { key: 'Downloaded as {name}', values: { name: 'a.png' } })).toBe(
      '已下载为 a.png',
    );
    expect(localised(tr, { key: 'Try again' })).toBe('Try again');
  });
});
