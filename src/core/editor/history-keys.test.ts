import { describe, expect, it } from 'vitest';
import { historyKey, type KeyPress } from './history-keys.ts';

const press = (held: string, key: string, code = `Key${key.toUpperCase()}`): KeyPress => ({
  key,
  code,
  ctrlKey: held.includes('ctrl'),
  metaKey: held.includes('cmd'),
  shiftKey: held.includes('shift'),
  altKey: held.includes('alt'),
});

describe('historyKey', () => {
  it.each<[string, KeyPress, 'undo' | 'redo' | undefined]>([
    ['Ctrl+Z', press('ctrl', 'z'), 'undo'],
    ['Cmd+Z', press('cmd', 'z'), 'undo'],
    ['Ctrl+Shift+Z', press('ctrl shift', 'Z'), 'redo'],
    ['Cmd+Shift+Z', press('cmd shift', 'Z'), 'redo'],
    ['Ctrl+Y', press('ctrl', 'y'), 'redo'],
    ['Ctrl+Z on a Cyrillic layout', press('ctrl', 'я', 'KeyZ'), 'undo'],
    ['Ctrl+Z where the layout puts Z on the Y key', press('ctrl', 'z', 'KeyY'), 'undo'],
    ['Z alone', press('', 'z'), undefined],
    ['Shift+Z', press('shift', 'Z'), undefined],
    ['Ctrl+Alt+Z', press('ctrl alt', 'z'), undefined],
    ['Ctrl+Cmd+Z', press('ctrl cmd', 'z'), undefined],
    ['Cmd+Y', press('cmd', 'y'), undefined],
    ['Ctrl+Shift+Y', press('ctrl shift', 'Y'), undefined],
    ['Ctrl+X', press('ctrl', 'x'), undefined],
  ])('%s', (_, keys, action) => {
    expect(historyKey(keys)).toBe(action);
  });
});
