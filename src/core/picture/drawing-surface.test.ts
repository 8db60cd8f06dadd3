import { describe, expect, it } from 'vitest';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { nodePicture, nodeRaster } from '../../platform/node/node-raster.ts';
import { pictureFromPixels } from '../../platform/node/testing/test-images.ts';
import { turnedPicture } from './turned-picture.ts';

const photo = pictureFromPixels(60, 40, (x, y) => [x * 4, y * 6, (x * y) % 256, 255]);
const unturned = turnedPicture(photo, 0);

describe('drawingSurface with a turned photo', () => {
  // A photo turned by 0 must draw exactly as the photo itself, region by region.
  it.each([
    ['the whole frame', [0, 0, 60, 40, 0, 0, 60, 40]],
    ['a region, doubled', [10, 5, 20, 10, 4, 6, 40, 20]],
    ['a region, halved', [0, 0, 60, 40, 3, 3, 30, 20]],
    ['a region reaching past the frame', [40, 30, 40, 20, 0, 0, 40, 20]],
    ['a region with negative sizes', [30, 20, -20, -10, 50, 30, -40, -20]],
  ])('draws %s as the photo would', async (_case, [sx, sy, sw, sh, dx, dy, dw, dh]) => {
    const draw = (source: typeof photo) =>
      nodeRaster
        .rasterize(64, 48, (s) => s.drawImage(source.source, sx, sy, sw, sh, dx, dy, dw, dh))
        .then((p) => nodeRaster.readPixels(p));
    const [held, plain] = await Promise.all([draw(unturned), draw(photo)]);
    const wrong: string[] = [];
    for (let i = 0; i < plain.data.length; i += 4) {
      const [x, y] = [(i / 4) % 64, Math.floor(i / 4 / 64)];
      const a = [...held.data.subarray(i, i + 4)];
      const b = [...plain.data.subarray(i, i + 4)];
      // Opaque inside, transparent outside; the rectangle's edge pixels may blend differently.
      const edge = [a[3], b[3]].some((alpha) => alpha > 0 && alpha < 255);
      const limit = edge ? 255 : b[3] === 0 ? 0 : 8;
      if (a.some((v, c) => Math.abs(v - b[c]) > limit)) wrong.push(`(${x}, ${y}) = ${a} / ${b}`);
    }
    expect(wrong.slice(0, 5)).toEqual([]);
    expect(plain.data.some((v, i) => i % 4 === 3 && v === 255)).toBe(true);
  });

  it.each([
    ['an empty region', [0, 0, 0, 10, 0, 0, 8, 8]],
    ['an infinite destination', [0, 0, 60, 40, 0, 0, Infinity, 8]],
    ['a destination at NaN', [0, 0, 60, 40, Number.NaN, 0, 8, 8]],
  ])('draws nothing for %s, as drawImage does', async (_case, [sx, sy, sw, sh, dx, dy, dw, dh]) => {
    const picture = await nodeRaster.rasterize(8, 8, (s) =>
      s.drawImage(unturned.source, sx, sy, sw, sh, dx, dy, dw, dh),
    );
    const { data } = await nodeRaster.readPixels(picture);
    expect(data.every((v) => v === 0)).toBe(true);
  });
});

describe('drawingSurface with a source rectangle reaching beyond its source', () => {
  // Cut to the source before it reaches the context, it must draw what the standard draws of
  // it uncut (as Skia does): the part within the source, onto that part of the destination.
  // A smooth photo: resampling then differs only by rounding where the cut moves its phase.
  const smooth = pictureFromPixels(60, 40, (x, y) => [x * 4, y * 6, 128, 255]);
  it.each([
    ['past the right and bottom, doubled', [40, 30, 40, 20, 0, 0, 80, 40]],
    ['before the left and top, halved', [-20, -10, 60, 40, 2, 2, 30, 20]],
    ['past every edge', [-6, -4, 72, 48, 1, 3, 62, 41]],
    ['past the bottom with negative sizes', [50, 50, -30, -20, 60, 40, -45, -30]],
  ])('%s draws as drawImage draws it', async (_case, args) => {
    const [sx, sy, sw, sh, dx, dy, dw, dh] = args;
    const cut = await nodeRaster
      .rasterize(64, 48, (s) => s.drawImage(smooth.source, sx, sy, sw, sh, dx, dy, dw, dh))
      .then((p) => nodeRaster.readPixels(p));
    const canvas = createCanvas(64, 48);
    const source = smooth.source as unknown as Parameters<SKRSContext2D['drawImage']>[0];
    canvas.getContext('2d').drawImage(source, sx, sy, sw, sh, dx, dy, dw, dh);
    const uncut = await nodeRaster.readPixels(nodePicture(canvas));
    const wrong: string[] = [];
    for (let i = 0; i < uncut.data.length; i += 4) {
      const a = [...cut.data.subarray(i, i + 4)];
      const b = [...uncut.data.subarray(i, i + 4)];
      if (a.some((v, c) => Math.abs(v - b[c]) > 2)) wrong.push(`${i / 4}: ${a} / ${b}`);
    }
    expect(wrong.slice(0, 5)).toEqual([]);
    expect(uncut.data.some((v, i) => i % 4 === 3 && v === 255)).toBe(true);
  });
});
