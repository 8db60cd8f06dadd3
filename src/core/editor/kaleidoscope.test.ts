import { describe, expect, it } from 'vitest';
import { nodeRaster } from '../../platform/node/node-raster.ts';
import { pictureFromData } from '../../platform/node/testing/test-images.ts';
import type { RgbaPixels } from '../picture/picture.ts';
import {
  distanceToMirror,
  mirroredAcross,
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  sample,
  smoothPixels,
  sourcePoint,
  type KaleidoscopeCase,
} from './kaleidoscope.fixture.ts';
import { rotatePicture } from './rotate-picture.ts';
import { SymmetricPainter } from './symmetric-painter.ts';

const W = PHOTO_WIDTH;
const H = PHOTO_HEIGHT;
const photoPixels = smoothPixels(W, H);
const photo = pictureFromData(W, H, photoPixels);

const cases: readonly KaleidoscopeCase[] = [
  { isVertical: false, isReversed: false, rate: 0.5, mirrors: 6 },
  { isVertical: false, isReversed: true, rate: 0.23, mirrors: 2 },
  { isVertical: true, isReversed: false, rate: 0.7, mirrors: 5 },
  { isVertical: true, isReversed: true, rate: 0.41, mirrors: 12 },
  { isVertical: false, isReversed: false, rate: 0.03, mirrors: 3 },
];

const named = (c: KaleidoscopeCase) =>
  `${c.mirrors} mirrors, ${c.isVertical ? 'one above the other' : 'side by side'}${c.isReversed ? ' reversed' : ''}, rate ${c.rate}`;

async function kaleidoscope(c: KaleidoscopeCase): Promise<RgbaPixels> {
  const painter = new SymmetricPainter(photo, c.isVertical, c.isReversed, c.rate, nodeRaster, {
    kind: 'kaleidoscope',
    mirrors: c.mirrors,
  });
  return nodeRaster.readPixels(await painter.rendered);
}

/** The largest difference of a channel between two colours. */
const apart = (p: readonly number[], q: readonly number[]) =>
  Math.max(...[0, 1, 2].map((i) => Math.abs(p[i] - q[i])));

const pixelAt = ({ data, width }: RgbaPixels, x: number, y: number) =>
  Array.from(data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4));

/** Every pixel of the result, with its centre, farther than `margin` from every mirror line. */
function* awayFromMirrors(c: KaleidoscopeCase, margin: number) {
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      if (distanceToMirror(c, W, H, x + 0.5, y + 0.5) > margin) yield [x, y] as const;
    }
  }
}

describe('the kaleidoscope', () => {
  it.each(cases.map((c) => [named(c), c] as const))(
    'with %s shows the photo where the fold of angles sends each pixel, opaque everywhere',
    async (_, c) => {
      const result = await kaleidoscope(c);
      expect([result.width, result.height]).toEqual([W, H]);
      const off: string[] = [];
      for (const [x, y] of awayFromMirrors(c, 2)) {
        const [sx, sy] = sourcePoint(c, W, H, x + 0.5, y + 0.5);
        const expected = sample(photoPixels, W, H, sx, sy);
        if (apart(pixelAt(result, x, y), expected) > 3) off.push(`${x},${y}`);
      }
      expect(off).toEqual([]);
      const translucent = [];
      for (let i = 3; i < result.data.length; i += 4)
        if (result.data[i] !== 255) translucent.push(i >> 2);
      expect(translucent).toEqual([]);
    },
  );

  it.each(cases.map((c) => [named(c), c] as const))(
    'with %s holds the photo itself in the kept wedge',
    async (_, c) => {
      const result = await kaleidoscope(c);
      const differing: string[] = [];
      for (const [x, y] of awayFromMirrors(c, 2)) {
        const [sx, sy] = sourcePoint(c, W, H, x + 0.5, y + 0.5);
        // The kept wedge: where a pixel's centre is its own source.
        const kept = Math.abs(sx - x - 0.5) < 1e-6 && Math.abs(sy - y - 0.5) < 1e-6;
        if (
          kept &&
          apart(
            pixelAt(result, x, y),
            pixelAt({ data: photoPixels, width: W, height: H }, x, y),
          ) !== 0
        ) {
          differing.push(`${x},${y}`);
        }
      }
      expect(differing).toEqual([]);
    },
  );

  it.each(cases.map((c) => [named(c), c] as const))(
    'with %s is its own mirror image across each mirror line',
    async (_, c) => {
      const result = await kaleidoscope(c);
      for (let m = 0; m < c.mirrors; m++) {
        const off: string[] = [];
        // Off the mirror lines, where wedges blend, and inside the result on both sides.
        for (const [x, y] of awayFromMirrors(c, 1.5)) {
          const [mx, my] = mirroredAcross(c, W, H, m, x + 0.5, y + 0.5);
          if (!(mx > 1 && my > 1 && mx < W - 1 && my < H - 1)) continue;
          const mirrored = sample(result.data, W, H, mx, my);
          if (apart(pixelAt(result, x, y), mirrored) > 4) off.push(`${x},${y}`);
        }
        expect(off, `mirror line ${m}`).toEqual([]);
      }
    },
  );

  it('of a turned photo is the kaleidoscope of the turn rasterised', async () => {
    const c = cases[0];
    const turned = await rotatePicture(Promise.resolve(photo), 0.3);
    const mirror = { kind: 'kaleidoscope', mirrors: c.mirrors } as const;
    const raster = await nodeRaster.rasterize(W, H, (s) => s.drawImage(turned.source, 0, 0));
    const [fromTurn, fromRaster] = await Promise.all(
      [turned, raster].map(async (picture) =>
        nodeRaster.readPixels(
          await new SymmetricPainter(
            picture,
            c.isVertical,
            c.isReversed,
            c.rate,
            nodeRaster,
            mirror,
          ).rendered,
        ),
      ),
    );
    expect(fromTurn.data).toEqual(fromRaster.data);
  });
});
