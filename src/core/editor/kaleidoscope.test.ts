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
import { copiedSide, kaleidoscopeAxis, type KaleidoscopeShape } from './kaleidoscope.ts';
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

describe("the kaleidoscope's copied side", () => {
  // Sizes and scales with whole and fractional sides at the surface; centres off the middle on
  // either side of it, for odd counts (a mirror line across the arrangement) and even ones.
  const sides: readonly [string, KaleidoscopeShape, number][] = [
    ['even, the middle', { ...shapeOf(240, 162, false, false, 0.5), mirrors: 6 }, 1],
    ['even, off the middle', { ...shapeOf(240, 162, false, false, 0.27), mirrors: 8 }, 0.5],
    ['even, reversed', { ...shapeOf(2532, 1899, false, true, 0.62), mirrors: 12 }, 0.4621],
    ['odd, side by side', { ...shapeOf(2532, 1899, false, false, 0.13), mirrors: 3 }, 0.4621],
    ['odd, one above the other', { ...shapeOf(301, 200, true, false, 0.71), mirrors: 5 }, 0.77],
    ['even, one above the other', { ...shapeOf(301, 200, true, true, 0.41), mirrors: 4 }, 0.77],
    // Twice the centre rounds up to beyond the last whole row: held on it.
    [
      'even, by the middle of a side the far edge cuts',
      { ...shapeOf(2532, 1899, true, false, 0.49999), mirrors: 6 },
      0.4621,
    ],
  ];

  it.each(sides)(
    '%s: the drawn side and the side copied into tile the surface, the copy taking whole drawn pixels, about the centre moved by half a pixel at most',
    (_, shape, k) => {
      const side = copiedSide(shape, k)!;
      const { cx, cy } = kaleidoscopeAxis(shape);
      const [across, down] = [Math.ceil(shape.width * k), Math.ceil(shape.height * k)];
      // The lines reflected across are those of the moved centre, on pixel edges or middles.
      const lines = [side.x2, side.y2];
      const reflected = [
        !shape.isVertical || shape.mirrors % 2 === 0,
        shape.isVertical || shape.mirrors % 2 === 0,
      ];
      expect(lines.map((line) => line !== null)).toEqual(reflected);
      [side.axis.cx, side.axis.cy].forEach((moved, i) => {
        const line = lines[i];
        if (line !== null) expect(line).toBe(Math.round(line));
        if (line !== null) expect(moved * 2 * k).toBeCloseTo(line, 9);
        expect(Math.abs(moved - [cx, cy][i]) * k).toBeLessThanOrEqual(0.5);
      });
      // Drawn and copied into: beside each other, together the whole surface.
      const [drawn, into] = [side.drawn, side.into];
      const along = shape.isVertical ? 1 : 0;
      const [first, second] = drawn[along] < into[along] ? [drawn, into] : [into, drawn];
      expect(first[along]).toBe(0);
      expect(first[along + 2]).toBe(second[along]);
      expect(second[along + 2]).toBe([across, down][along]);
      expect([drawn[1 - along], drawn[3 - along], into[1 - along], into[3 - along]]).toEqual([
        0,
        [across, down][1 - along],
        0,
        [across, down][1 - along],
      ]);
      // `painted` is `drawn` in the picture's pixels.
      const near = (v: number) => Math.round(v * 1e9) / 1e9;
      expect(side.painted.map((v) => near(v * k))).toEqual(
        drawn.map((v, i) => near(Math.min(v, [shape.width * k, shape.height * k][i % 2]))),
      );
      // Along the arrangement, every pixel copied into comes from a whole pixel drawn.
      const line = lines[along]!;
      const whole = Math.floor([shape.width * k, shape.height * k][along]);
      const unfilled: number[] = [];
      for (let p = into[along]; p < into[along + 2]; p++) {
        const from = line - 1 - p;
        if (!(from >= drawn[along] && from < Math.min(drawn[along + 2], whole))) unfilled.push(p);
      }
      expect(unfilled).toEqual([]);
    },
  );

  it('is not taken where the centre lies at the edge: nothing would be copied', () => {
    expect(copiedSide({ ...shapeOf(240, 162, false, false, 0), mirrors: 6 }, 1)).toBeUndefined();
    expect(copiedSide({ ...shapeOf(240, 162, true, false, 1), mirrors: 3 }, 0.5)).toBeUndefined();
  });
});

function shapeOf(
  width: number,
  height: number,
  isVertical: boolean,
  isReversed: boolean,
  rate: number,
) {
  return { width, height, isVertical, isReversed, rate };
}
