/**
 * The editor's settings. Immutable and compared by identity only: every change builds a new
 * state, and a new state is always a change.
 */
export class EditorState {
  constructor(
    /** false: the kept part and its mirror image side by side; true: one above the other. */
    readonly isVertical: boolean,
    /** false: the kept part first (left or top); true: its mirror image first. */
    readonly isReversed: boolean,
    /** Fraction of the turned photo's width (or height) that is kept, from its left (or top). */
    readonly rate: number,
    /** Radians the photo is turned about its centre before it is folded. */
    readonly rotate: number,
  ) {
    Object.freeze(this);
  }
}
