import { describe, expect, it } from 'vitest';
import { nodeRaster } from '../../platform/node/node-raster.ts';
import { pictureFromPixels, type Rgba } from '../../platform/node/testing/test-images.ts';
import { drawingSurface, type Canvas2D } from '../picture/drawing-surface.ts';
import type { Picture, RgbaPixels } from '../picture/picture.ts';
import { rotatePicture } from './rotate-picture.ts';
import { SymmetricPainter } from './symmetric-painter.ts';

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
  const picture = await rotatePicture(Promise.resolve(source), rotate);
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
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]);
    const context = Object.fromEntries(
      [
        'save',
        'restore',
        'beginPath',
        'rect',
        'clip',
        'scale',
        'translate',
        'rotate',
        'drawImage',
      ].map((name) => [name, record(name)]),
    ) as unknown as Canvas2D;
    const photo: Picture = { width: 4032, height: 3024, source: source.source };

    const turned = await rotatePicture(Promise.resolve(photo), Math.PI / 2);
    expect([turned.width, turned.height]).toEqual([4032, 3024]);
    drawingSurface(context).drawImage(turned.source, 0, 0);
    // Drawn at (0, 0) at its own size, clipped to its frame, then the turn itself.
    const turn = calls.slice(calls.findIndex(([name]) => name === 'clip') + 1);
    expect(turn[0][0]).toBe('translate');
    expect(turn[0][1]).toBeCloseTo(3528, 9);
    expect(turn[0][2]).toBeCloseTo(-504, 9);
    expect(turn.slice(1)).toEqual([
      ['rotate', Math.PI / 2],
      ['drawImage', photo.source, 0, 0],
      ['restore'],
    ]);
    expect(calls).toContainEqual(['rect', 0, 0, 4032, 3024]);
  });

  it('paints every fold as the rasterised turned photo would', async () => {
    const turnedPicture = await rotatePicture(Promise.resolve(source), 0.3);
    const rasterised = await nodeRaster.rasterize(W, H, (s) =>
      s.drawImage(turnedPicture.source, 0, 0),
    );
    for (const [isVertical, isReversed, rate] of [
      [false, false, 0.5],
      [false, true, 0.37],
      [true, false, 0.37],
      [true, true, 0.81],
    ] as const) {
      const render = (picture: Picture) =>
        new SymmetricPainter(picture, isVertical, isReversed, rate, nodeRaster).rendered.then((p) =>
          nodeRaster.readPixels(p),
        );
      const [held, raster] = await Promise.all([render(turnedPicture), render(rasterised)]);
      expect([held.width, held.height]).toEqual([raster.width, raster.height]);
      // Both sample the source once at the same places. The turned photo's own edges are
      // smoothed separately by each, and the fold line may blend differently.
      const fold = isVertical ? raster.height / 2 : raster.width / 2;
      const wrong: string[] = [];
      for (let y = 0; y < raster.height; y++) {
        for (let x = 0; x < raster.width; x++) {
          if (Math.abs((isVertical ? y : x) - fold) < 2) continue;
          // Compared premultiplied: the colour of a nearly transparent pixel hardly shows.
          const [a, b] = [at(held, x, y), at(raster, x, y)].map((px) =>
            px.map((v, c) => (c < 3 ? (v * px[3]) / 255 : v)),
          );
          const edge = [a[3], b[3]].some((alpha) => alpha > 0 && alpha < 255);
          const differs = a.some((v, c) => Math.abs(v - b[c]) > (edge ? 40 : 3));
          if (differs && wrong.length < 5) wrong.push(`(${x}, ${y}) = ${a}, rasterised ${b}`);
        }
      }
      expect(wrong, `${isVertical} ${isReversed} ${rate}`).toEqual([]);
    }
  });

  it('fails as the source fails', async () => {
    const failed = Promise.reject(new Error('cannot decode'));
    await expect(rotatePicture(failed, 0.3)).rejects.toThrow('cannot decode');
  });
});
