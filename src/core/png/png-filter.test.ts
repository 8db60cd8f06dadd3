import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FILTER_UP, filterRows } from './png-filter.ts';

/** Up, byte by byte, as PNG defines it. */
function upByBytes(rows: Uint8Array, rowBytes: number, rowAbove: Uint8Array | null): number[] {
  const out: number[] = [];
  for (let at = 0; at < rows.length; at += rowBytes) {
    out.push(FILTER_UP);
    for (let i = 0; i < rowBytes; i++) {
      const above = at > 0 ? rows[at - rowBytes + i] : (rowAbove?.[i] ?? 0);
      out.push((rows[at + i] - above) & 255);
    }
  }
  return out;
}

describe('filterRows', () => {
  const rowBytes = 4 * 37;
  // Random bytes meet every borrow between bytes; bytes at an odd offset are not word-aligned.
  const rows = randomBytes(rowBytes * 5 + 1).subarray(1);
  const above = randomBytes(rowBytes + 3).subarray(3);

  it.each([
    ['the picture’s first band', null],
    ['a band below another', above],
  ])('filters %s by Up, byte by byte modulo 256', (_, rowAbove) => {
    expect(Array.from(filterRows(rows, rowBytes, rowAbove))).toEqual(
      upByBytes(rows, rowBytes, rowAbove),
    );
  });

  it('takes 0 less 255 and 255 less 0 as PNG does', () => {
    const row = Uint8Array.of(0, 255, 0, 255);
    const under = Uint8Array.of(255, 0, 0, 255);
    expect(Array.from(filterRows(row, 4, under))).toEqual([FILTER_UP, 1, 255, 0, 0]);
  });
});
