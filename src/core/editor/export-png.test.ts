import { deflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { nodeImageCodec } from '../../platform/node/node-image-codec.ts';
import { nodePngPartPool } from '../../platform/node/node-png-part-pool.ts';
import { nodeCanvasLimits, nodeCanvasOf, nodeRaster } from '../../platform/node/node-raster.ts';
import { pngWith } from '../../platform/node/testing/broken-images.ts';
import { decodeRgbaPng } from '../../platform/node/testing/png-decoder.ts';
import { encodeJpeg, pictureFromPixels } from '../../platform/node/testing/test-images.ts';
import { exportPng } from './export-png.ts';
import { rotatePicture } from './rotate-picture.ts';
import { SymmetricPainter } from './symmetric-painter.ts';

const pool = nodePngPartPool(2);
afterAll(() => pool.close());

const pattern = (width: number, height: number, alpha: (x: number) => number) =>
  pictureFromPixels(width, height, (x, y) => [(x * 5) & 255, (y * 9) & 255, x ^ y, alpha(x)]);
const jpeg = (width: number, height: number) => encodeJpeg(pattern(width, height, () => 255));
const rgbaPng = () => nodeCanvasOf(pattern(60, 40, (x) => (x === 3 ? 128 : 255))).encode('png');
/** The pattern as a PNG of colour type RGB, which Skia does not write. */
function rgbPng(): Uint8Array {
  const rows = Array.from({ length: 40 }, (_, y) => [
    0,
    ...Array.from({ length: 60 }, (_, x) => [(x * 5) & 255, (y * 9) & 255, x ^ y]).flat(),
  ]);
  const imageData = [deflateSync(Uint8Array.from(rows.flat()))];
  return pngWith({ width: 60, height: 40, colourType: 2, imageData });
}

describe('exportPng of a decoded photo', () => {
  it.each([
    ['a JPEG unturned', 'RGB', 0, () => jpeg(60, 40)],
    ['a JPEG turned upside down', 'RGB', Math.PI, () => jpeg(60, 40)],
    ['a JPEG turned a little', 'RGBA', 0.3, () => jpeg(60, 40)],
    ['an oblong JPEG turned a quarter', 'RGBA', Math.PI / 2, () => jpeg(60, 40)],
    ['a square JPEG turned a quarter', 'RGB', -Math.PI / 2, () => jpeg(40, 40)],
    ['an RGB PNG', 'RGB', 0, rgbPng],
    ['a PNG with alpha', 'RGBA', 0, rgbaPng],
  ])('writes %s, folded, as %s, decoding to rendered', async (_, colourType, rotate, file) => {
    const photo = nodeImageCodec.decode(await file());
    const painter = new SymmetricPainter(
      await rotatePicture(photo, rotate),
      false,
      true,
      0.6,
      nodeRaster,
    );
    const want = await nodeRaster.readPixels(await painter.rendered);

    const got = decodeRgbaPng(
      await exportPng(painter, { limits: nodeCanvasLimits, encoder: pool, level: 3 }),
    );

    expect(got.colourType).toBe(colourType);
    expect(Buffer.from(got.data).equals(Buffer.from(want.data))).toBe(true);
  });
});
