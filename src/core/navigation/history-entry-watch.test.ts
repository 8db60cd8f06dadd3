import { describe, expect, it } from 'vitest';
import { HistoryEntryWatch, type HistoryAction } from './history-entry-watch.ts';

describe('HistoryEntryWatch', () => {
  it.each<[string, [HistoryAction, string][], boolean]>([
    ['its own entry reported again', [['PUSH', 'editor']], false],
    ['back from it', [['POP', 'home']], true],
    ['a push above it', [['PUSH', 'catalogue']], false],
    [
      'a push above it and back to it',
      [
        ['PUSH', 'catalogue'],
        ['POP', 'editor'],
      ],
      false,
    ],
    [
      'back to it, then forward above it again',
      [
        ['PUSH', 'catalogue'],
        ['POP', 'editor'],
        ['POP', 'catalogue'],
      ],
      false,
    ],
    [
      'back past it from above',
      [
        ['PUSH', 'catalogue'],
        ['POP', 'home'],
      ],
      true,
    ],
    [
      'the entry above it replaced',
      [
        ['PUSH', 'catalogue'],
        ['REPLACE', 'other'],
      ],
      false,
    ],
    ['its own entry replaced', [['REPLACE', 'other']], true],
    [
      'a push from it dropping what lay above',
      [
        ['PUSH', 'a'],
        ['POP', 'editor'],
        ['PUSH', 'b'],
        ['POP', 'a'],
      ],
      true,
    ],
  ])('after %s: left %s', (_, changes, left) => {
    const watch = new HistoryEntryWatch('editor');
    for (const [action, key] of changes) watch.apply(action, key);
    expect(watch.left).toBe(left);
  });

  it('stays left once left', () => {
    const watch = new HistoryEntryWatch('editor');
    expect(watch.apply('POP', 'home')).toBe(true);
    expect(watch.apply('POP', 'editor')).toBe(true);
  });
});
