/** The parts of a key press that tell the undo and redo shortcuts. */
export interface KeyPress {
  readonly key: string;
  /** The physical key ("KeyZ"), which tells the letter where the layout types no Latin one. */
  readonly code: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
}

/**
 * Ctrl+Z or Cmd+Z undoes; Ctrl+Shift+Z, Cmd+Shift+Z and Ctrl+Y redo. Anything else, Alt held
 * included, is neither.
 */
export function historyKey(press: KeyPress): 'undo' | 'redo' | undefined {
  const { ctrlKey, metaKey, shiftKey, altKey } = press;
  if (ctrlKey === metaKey || altKey) return undefined;
  const letter = /^[a-z]$/i.test(press.key)
    ? press.key.toLowerCase()
    : /^Key[A-Z]$/.exec(press.code)?.[0].slice(3).toLowerCase();
  if (letter === 'z') return shiftKey ? 'redo' : 'undo';
  if (letter === 'y' && ctrlKey && !shiftKey) return 'redo';
  return undefined;
}
