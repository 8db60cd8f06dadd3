import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FILTER_UP, filterRows, type PngChannels } from './png-filter.ts';

/** Up, byte by byte, as PNG defines it, of the rows' first `channels` bytes of each pixel. */
function upByBytes(
  rows: Uint8Array,
  width: number,
  rowAbove: Uint8Array | null,
  channels: PngChannels,
): number[] {
  const rowBytes = width * 4;
  const out: number[] = [];
  for (let at = 0; at < rows.length; at += rowBytes) {
    out.push(FILTER_UP);
    for (let i = 0; i < rowBytes; i++) {
      if (i % 4 >= channels) continue;
      const above = at > 0 ? rows[at - rowBytes + i] : (rowAbove?.[i] ?? 0);
      out.push((rows[at + i] - above) & 255);
    }
  }
  return out;
}

const opaque = (bytes: Uint8Array) => {
  for (let i = 3; i < bytes.length; i += 4) bytes[i] = 255;
  return bytes;
};

describe('filterRows', () => {
  const width = 37;
  // Random bytes meet every borrow between bytes; bytes at an odd offset are not word-aligned.
  const rows = opaque(randomBytes(width * 4 * 5 + 1).subarray(1));
  const above = opaque(randomBytes(width * 4 + 3).subarray(3));
  it.each([
    ['the picture’s first band', null, 4],
    ['a band below another', above, 4],
    ['the picture’s first band', null, 3],
    ['a band below another', above, 3],
  ] as const)('filters %s by Up, byte by byte modulo 256, %d channels', (_, rowAbove, channels) => {
    expect(Array.from(filterRows(rows, width, rowAbove, channels))).toEqual(
      upByBytes(rows, width, rowAbove, channels),
    );
  });

  it('takes 0 less 255 and 255 less 0 as PNG does', () => {
    const row = Uint8Array.of(0, 255, 0, 255);
    const under = Uint8Array.of(255, 0, 0, 255);
    expect(Array.from(filterRows(row, 1, under))).toEqual([FILTER_UP, 1, 255, 0, 0]);
  });

  it.each([
    ['the first row', 0],
    ['a later row', 3 * width + 20],
  ])('refuses to leave out an alpha below 255, in %s', (_, pixel) => {
    const transparent = new Uint8Array(rows);
    transparent[pixel * 4 + 3] = 254;
    expect(() => filterRows(transparent, width, null, 3)).toThrow('not opaque');
    expect(() => filterRows(transparent, width, null, 4)).not.toThrow();
  });
});
