/*
 * Checks the verdict formatIsOpaque reads from headers, on small image files built in memory. Each
 * table row holds a function that makes its file when the test runs, and awaiting the result lets
 * plain and promised bytes share one test body. False also covers files whose opacity is unknown.
 */
import { describe, expect, it } from 'vitest';
import { pngWith } from '../../platform/node/testing/broken-images.ts';
import { nodeCanvasOf } from '../../platform/node/node-raster.ts';
import {
  encodeJpeg,
  pictureFromPixels,
  pngChunk,
  twoFrameGif,
} from '../../platform/node/testing/test-images.ts';
import { formatIsOpaque } from './opaque-format.ts';

const grey = pictureFromPixels(8, 8, () => [90, 90, 90, 255]);
const holed = pictureFromPixels(8, 8, (x, y) => [90, 90, 90, x === 2 && y === 5 ? 0 : 255]);
/**
 * One byte of pixel data is enough, since the check stops at the IDAT chunk's type and inflates
 * nothing.
 */
const png = (colourType: number) =>
  pngWith({ width: 8, height: 8, colourType, imageData: [new Uint8Array(1)] });

/** A palette PNG with a tRNS chunk between its palette and its pixel data. */
function paletteWithTransparency(): Uint8Array {
  const plain = Buffer.from(png(3));
  // The 8-byte signature, then IHDR: length 4, type 4, data 13, CRC 4. Inserting at 33 puts tRNS
  // ahead of IDAT, where the chunk walk must meet it.
  const afterHeader = 8 + 25;
  return Buffer.concat([
    plain.subarray(0, afterHeader),
    pngChunk('PLTE', Uint8Array.of(0, 0, 0)),
    pngChunk('tRNS', Uint8Array.of(0)),
    plain.subarray(afterHeader),
  ]);
}

describe('formatIsOpaque', () => {
  it.each([
    ['a JPEG', () => encodeJpeg(grey), true],
    ['an RGB PNG', () => png(2), true],
    ['a grey PNG', () => png(0), true],
    ['a palette PNG', () => png(3), true],
    ['a palette PNG with a transparent colour', paletteWithTransparency, false],
    ['an RGBA PNG', () => png(6), false],
    ['a grey PNG with alpha', () => png(4), false],
    ['a lossy WebP of an opaque picture', () => nodeCanvasOf(grey).encode('webp', 80), true],
    ['a WebP with alpha', () => nodeCanvasOf(holed).encode('webp', 80), false],
    ['a GIF', twoFrameGif, false],
    ['a few bytes of nothing', () => Uint8Array.of(1, 2, 3), false],
  ])('tells %s: %s', async (_, file, opaque) => {
    expect(formatIsOpaque(await file())).toBe(opaque);
  });
});
