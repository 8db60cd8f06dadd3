/**
 * The kind of symmetry the painter draws: the two-way fold, a four-way mirror (the side-by-side
 * fold folded again one above the other) or a kaleidoscope of `mirrors` mirror lines through the
 * fold point. `mirrors` is kept whatever the kind, so that going back to the kaleidoscope finds
 * the count it had; only the kaleidoscope reads it.
 */
export interface Mirror {
  readonly kind: MirrorKind;
  readonly mirrors: number;
}

export type MirrorKind = 'two-way' | 'four-way' | 'kaleidoscope';

export const mirrorKinds: readonly MirrorKind[] = ['two-way', 'four-way', 'kaleidoscope'];

/** The kaleidoscope's counts of mirror lines. */
export const fewestMirrors = 2;
export const mostMirrors = 12;

/** The mirror every opening of the editor starts with: the two-way fold. */
export const twoWay: Mirror = Object.freeze({ kind: 'two-way', mirrors: 6 });

export function isMirrorKind(value: string): value is MirrorKind {
  return (mirrorKinds as readonly string[]).includes(value);
}

export function isMirrorCount(value: number): boolean {
  return Number.isInteger(value) && value >= fewestMirrors && value <= mostMirrors;
}
