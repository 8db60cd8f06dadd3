import { describe, expect, it } from 'vitest';
import { nodeRaster } from '../../platform/node/node-raster.ts';
import { pictureFromPixels, type Rgba } from '../../platform/node/test-images.ts';
import type { DrawingSurface, Picture, Raster, RgbaPixels } from '../picture.ts';
import { rotatePicture } from './rotate-picture.ts';

// 400 × 300 has the shape of a 4032 × 3024 photo. Quadrants: red, green / blue, yellow, with a
// fine pattern inside so that a shifted or mirrored result shows.
const W = 400;
const H = 300;
function sourcePixel(x: number, y: number): Rgba {
  const fine = ((x * 7 + y * 13) % 64) * 2;
  if (y < H / 2) return x < W / 2 ? [255, fine, 0, 255] : [fine, 255, 0, 255];
  return x < W / 2 ? [0, fine, 255, 255] : [255, 255, fine, 255];
}
const source = pictureFromPixels(W, H, sourcePixel);

function at(pixels: RgbaPixels, x: number, y: number): number[] {
  const i = (y * pixels.width + x) * 4;
  return [...pixels.data.subarray(i, i + 4)];
}

/** Pixels of `pixels` that differ by more than `tolerance` from `expected`, at most five. */
function mismatches(
  pixels: RgbaPixels,
  expected: (x: number, y: number) => Rgba | 'transparent',
  tolerance: number,
): string[] {
  const found: string[] = [];
  for (let y = 0; y < pixels.height && found.length < 5; y++) {
    for (let x = 0; x < pixels.width && found.length < 5; x++) {
      const px = at(pixels, x, y);
      const want = expected(x, y);
      const ok =
        want === 'transparent'
          ? px[3] === 0
          : px.every((v, c) => Math.abs(v - want[c]) <= tolerance);
      if (!ok) found.push(`(${x}, ${y}) = ${px}, expected ${want}`);
    }
  }
  return found;
}

async function turned(rotate: number): Promise<RgbaPixels> {
  const picture = await rotatePicture(Promise.resolve(source), rotate, nodeRaster);
  expect([picture.width, picture.height]).toEqual([W, H]);
  return nodeRaster.readPixels(picture);
}

describe('rotatePicture', () => {
  it('gives the source at angle 0', async () => {
    expect(mismatches(await turned(0), sourcePixel, 0)).toEqual([]);
  });

  it('stands the photo upright in the middle at π / 2, the side bands transparent', async () => {
    // Turned clockwise about (200, 150): the shown pixel (x, y) comes from the source's
    // (y + 50, 349 − x); columns 0–49 and 350–399 are outside the turned photo.
    const expected = (x: number, y: number) =>
      x < 50 || x >= 350 ? 'transparent' : sourcePixel(y + 50, 349 - x);
    expect(mismatches(await turned(Math.PI / 2), expected, 2)).toEqual([]);
  });

  it.each([Math.PI, -Math.PI])('turns the photo upside down at %d', async (rotate) => {
    const expected = (x: number, y: number) => sourcePixel(W - 1 - x, H - 1 - y);
    expect(mismatches(await turned(rotate), expected, 2)).toEqual([]);
  });

  it('translates a 4032 × 3024 photo by (3528, −504) before turning it by π / 2', async () => {
    const calls: unknown[][] = [];
    const surface: DrawingSurface = {
      scale: (...args) => calls.push(['scale', ...args]),
      translate: (...args) => calls.push(['translate', ...args]),
      rotate: (...args) => calls.push(['rotate', ...args]),
      drawImage: (...args: unknown[]) => calls.push(['drawImage', ...args]),
    };
    const recording: Raster = {
      async rasterize(width, height, draw) {
        draw(surface);
        return { width, height, source: photo.source };
      },
      readPixels: () => Promise.reject(new Error('not needed')),
    };
    const photo: Picture = { width: 4032, height: 3024, source: source.source };

    const result = await rotatePicture(Promise.resolve(photo), Math.PI / 2, recording);
    expect([result.width, result.height]).toEqual([4032, 3024]);
    const [translate, rotate, draw] = calls;
    expect(translate[0]).toBe('translate');
    expect(translate[1]).toBeCloseTo(3528, 9);
    expect(translate[2]).toBeCloseTo(-504, 9);
    expect(rotate).toEqual(['rotate', Math.PI / 2]);
    expect(draw).toEqual(['drawImage', photo.source, 0, 0]);
    expect(calls).toHaveLength(3);
  });

  it('fails as the source fails', async () => {
    const failed = Promise.reject(new Error('cannot decode'));
    await expect(rotatePicture(failed, 0.3, nodeRaster)).rejects.toThrow('cannot decode');
  });
});
