import { afterAll, describe, expect, it } from 'vitest';
import { iosCanvasLimits } from '../../platform/canvas-limits.ts';
import { nodePngPartPool } from '../../platform/node/node-png-part-pool.ts';
import { nodeRawDeflate } from '../../platform/node/node-raw-deflate.ts';
import { createNodeRaster, nodeRaster } from '../../platform/node/node-raster.ts';
import { decodeRgbaPng } from '../../platform/node/testing/png-decoder.ts';
import { pictureFromPixels } from '../../platform/node/testing/test-images.ts';
import type { CanvasLimits } from '../picture/canvas-limits.ts';
import { rotatePicture } from '../editor/rotate-picture.ts';
import { drawFoldBand, SymmetricPainter } from '../editor/symmetric-painter.ts';
import type { Picture } from '../picture/picture.ts';
import { inlinePngPartEncoder, type PngPartEncoder } from './png-part-encoder.ts';
import { encodePngInStrips } from './strip-png.ts';

const pool = nodePngPartPool(3);
afterAll(() => pool.close());

// Every pixel differs from its neighbours, so a band out of place or a row filtered against
// the wrong row shows. It is opaque: unturned, its folds are written as RGB, turned as RGBA.
const photo: Picture = {
  ...pictureFromPixels(150, 101, (x, y) => [
    (x * 7 + y * 13) & 255,
    (x * x + y * 3) & 255,
    (x ^ (y * 5)) & 255,
    255,
  ]),
  isOpaque: true,
};
// Bands of a few rows, which rarely divide the result's height.
const tinyLimits: CanvasLimits = { maxSide: 1000, maxPixels: 1000 };

async function painterOf(
  picture: Picture,
  fold: { isVertical: boolean; isReversed: boolean; rate: number; rotate: number },
  raster = nodeRaster,
) {
  const turned = await rotatePicture(Promise.resolve(picture), fold.rotate);
  return new SymmetricPainter(turned, fold.isVertical, fold.isReversed, fold.rate, raster);
}

async function exported(
  painter: SymmetricPainter,
  limits: CanvasLimits,
  encoder: PngPartEncoder = pool,
  signal?: AbortSignal,
) {
  const rows = await painter.renderedRows();
  return encodePngInStrips(rows, { limits, encoder, level: 3, signal });
}

const folds = [false, true].flatMap((isVertical) =>
  [false, true].flatMap((isReversed) =>
    [0.01, 0.37, 0.99].flatMap((rate) =>
      [0, 0.3].map((rotate) => ({ isVertical, isReversed, rate, rotate })),
    ),
  ),
);

// Draws each band itself from the few rows of the kept part it is given, as band workers do.
const inline = inlinePngPartEncoder(nodeRawDeflate, nodeRaster);
const drawingEncoder: PngPartEncoder = {
  parallelism: 2,
  drawsBands: true,
  encode: async (band) =>
    inline.encode(
      band.fold
        ? { ...band, picture: await drawFoldBand(nodeRaster, band.picture, band.fold) }
        : band,
    ),
};

describe('encodePngInStrips of a painter', () => {
  it.each(
    folds.flatMap((fold) => [
      { ...fold, encoder: pool, drawn: 'here' },
      { ...fold, encoder: drawingEncoder, drawn: 'by the encoder' },
    ]),
  )(
    'decodes to the pixels of rendered: isVertical $isVertical, isReversed $isReversed, rate $rate, rotate $rotate, bands drawn $drawn',
    async ({ encoder, ...fold }) => {
      const painter = await painterOf(photo, fold);
      const want = await nodeRaster.readPixels(await painter.rendered);

      const got = decodeRgbaPng(await exported(painter, tinyLimits, encoder));

      expect([got.width, got.height]).toEqual([want.width, want.height]);
      expect(got.colourType).toBe(fold.rotate === 0 ? 'RGB' : 'RGBA');
      expect(Buffer.from(got.data).equals(Buffer.from(want.data))).toBe(true);
    },
  );

  it.each([
    ['in the top band', 0, 0],
    ['in a band further down', 70, 90],
  ])(
    'writes RGBA after all where a picture said to be opaque holds a transparent pixel %s',
    async (_, x, y) => {
      const holed: Picture = {
        ...pictureFromPixels(150, 101, (px, py) => [px, py, 9, px === x && py === y ? 0 : 255]),
        isOpaque: true,
      };
      const fold = { isVertical: false, isReversed: false, rate: 0.99, rotate: 0 };
      const painter = await painterOf(holed, fold);
      const want = await nodeRaster.readPixels(await painter.rendered);

      const got = decodeRgbaPng(await exported(painter, tinyLimits));

      expect(got.colourType).toBe('RGBA');
      expect(got.data[(y * want.width + x) * 4 + 3]).toBe(0);
      expect(Buffer.from(got.data).equals(Buffer.from(want.data))).toBe(true);
    },
  );

  it('writes the same file whatever the number of threads and the band height', async () => {
    const painter = await painterOf(photo, {
      isVertical: false,
      isReversed: false,
      rate: 0.37,
      rotate: 0.3,
    });
    const onThreads = await exported(painter, tinyLimits);
    const inline = await exported(
      painter,
      tinyLimits,
      inlinePngPartEncoder(nodeRawDeflate, nodeRaster),
    );
    expect(Buffer.from(inline).equals(Buffer.from(onThreads))).toBe(true);
    const oneBand = decodeRgbaPng(await exported(painter, { maxSide: 1000, maxPixels: 10 ** 6 }));
    expect(Buffer.from(oneBand.data).equals(Buffer.from(decodeRgbaPng(onThreads).data))).toBe(true);
  });

  // 17.5 million pixels drawn, read and compared twice: seconds of work, not a hang.
  it(
    'exports a result larger than an iOS canvas holds, which rendered refuses there',
    { timeout: 60_000 },
    async () => {
      // 4200 × 2100 folded at 0.99 side by side is 8316 × 2100: 17.5 million pixels, past 2²⁴.
      const big = pictureFromPixels(4200, 2100, (x, y) => [x & 255, y & 255, (x >> 8) * 16, 255]);
      const fold = { isVertical: false, isReversed: false, rate: 0.99, rotate: 0 };
      const onIos = await painterOf(big, fold, createNodeRaster(iosCanvasLimits));
      await expect(onIos.rendered).rejects.toThrow('more than a canvas can hold');

      const got = decodeRgbaPng(await exported(onIos, iosCanvasLimits));

      const want = await nodeRaster.readPixels(await (await painterOf(big, fold)).rendered);
      expect([got.width, got.height]).toEqual([8316, 2100]);
      expect(Buffer.from(got.data).equals(Buffer.from(want.data))).toBe(true);
    },
  );

  it.each([
    ['draws them', drawingEncoder, 2],
    ['is handed them drawn', inline, 6],
  ])(
    'cuts a kaleidoscope into one band a thread only where the encoder draws bands (one that %s)',
    async (_, encoder, bands) => {
      const wide = pictureFromPixels(1024, 600, (x, y) => [x & 255, y & 255, 9, 255]);
      const mirror = { kind: 'kaleidoscope', mirrors: 6 } as const;
      const painter = new SymmetricPainter(wide, false, false, 0.5, nodeRaster, mirror);
      let encoded = 0;
      const counting: PngPartEncoder = {
        ...encoder,
        parallelism: 2,
        encode: (band) => {
          encoded++;
          return encoder.encode(band);
        },
      };

      const got = decodeRgbaPng(await exported(painter, iosCanvasLimits, counting));

      expect([got.width, got.height]).toEqual([1024, 600]);
      expect(encoded).toBe(bands);
    },
  );

  it('stops when its signal is aborted, with the signal’s reason', async () => {
    const painter = await painterOf(photo, folds[0]);
    const controller = new AbortController();
    controller.abort(new Error('left the editor'));
    await expect(exported(painter, tinyLimits, pool, controller.signal)).rejects.toThrow(
      'left the editor',
    );
  });

  it('fails with the encoder’s failure', async () => {
    const painter = await painterOf(photo, folds[0]);
    const failing = inlinePngPartEncoder(() => {
      throw new RangeError('deflate broke');
    }, nodeRaster);
    await expect(exported(painter, tinyLimits, failing)).rejects.toThrow('deflate broke');
  });
});
