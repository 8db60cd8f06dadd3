import { useState } from 'react';
import type { Gesture } from '../../core/editor/undo-steps.ts';

/**
 * A choice's gesture for the change an event made: one for all its arrow keys, so that a run of
 * them is one step to undo, and none for a click or another key, each a step of its own.
 */
export function useArrowKeysGesture(): (cause: Event | undefined) => Gesture | undefined {
  const [arrowKeys] = useState<Gesture>(() => ({}));
  return (cause) =>
    cause instanceof KeyboardEvent && cause.key.startsWith('Arrow') ? arrowKeys : undefined;
}
