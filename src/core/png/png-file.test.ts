import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { nodeRawDeflate } from '../../platform/node/node-raw-deflate.ts';
import { decodeRgbaPng } from '../../platform/node/testing/png-decoder.ts';
import { PngFileWriter } from './png-file.ts';
import { encodePngPart, pngPartBound } from './png-part.ts';

describe('PngFileWriter', () => {
  const width = 31;
  const rowBytes = width * 4;
  // Random pixels do not compress: each band's chunk is as long as deflate makes any.
  const pixels = randomBytes(rowBytes * 20);
  const bands = [
    [0, 7],
    [7, 13],
    [13, 20],
  ];
  const partOf = ([from, to]: number[], isLast: boolean) =>
    encodePngPart(
      {
        rows: pixels.subarray(from * rowBytes, to * rowBytes),
        rowAbove: from > 0 ? pixels.subarray((from - 1) * rowBytes, from * rowBytes) : null,
        width,
        isLast,
        channels: 4,
        level: 6,
      },
      nodeRawDeflate,
    );

  it.each([
    [
      'the room the bands can take',
      bands.reduce((sum, [a, b]) => sum + pngPartBound((b - a) * (rowBytes + 1)), 0),
    ],
    ['no room at all, growing as bands come', 0],
  ])('writes a file of the bands with %s', (_, room) => {
    const file = new PngFileWriter(width, 20, 4, 6, room);
    bands.forEach((band, i) => file.add(partOf(band, i === bands.length - 1)));
    const got = decodeRgbaPng(file.finish());
    expect([got.width, got.height]).toEqual([width, 20]);
    expect(Buffer.from(got.data).equals(pixels)).toBe(true);
  });
});
