import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import type { Picture, PictureSource } from '../picture/picture.ts';
import { nodePicture, nodeRaster } from '../../platform/node/node-raster.ts';
import { RecordingSurface } from '../../platform/memory/recording-surface.ts';
import { pictureFromData, pictureFromPixels } from '../../platform/node/testing/test-images.ts';
import {
  expectedSources,
  foldCases,
  notOpaque,
  PATTERN_HEIGHT,
  PATTERN_WIDTH,
  patternPixels,
  seamCases,
  sourcesOf,
} from './symmetric-painter.fixture.ts';
import { smoothPixels } from './kaleidoscope.fixture.ts';
import { mirrorKinds, type Mirror } from './mirror.ts';
import { drawingSurface } from '../picture/drawing-surface.ts';
import { RecordingCanvas, recordingCanvasRaster } from '../../platform/memory/recording-canvas.ts';
import { rotatePicture } from './rotate-picture.ts';
import { drawFoldBand, SymmetricPainter } from './symmetric-painter.ts';

/** A picture of the given size with no pixels behind it, for painting onto a recording. */
const sizedPicture = (width: number, height: number): Picture => ({
  width,
  height,
  source: {} as PictureSource,
});

const close = (value: number) => expect.closeTo(value, 9);

const arrangement = (isVertical: boolean, isReversed: boolean) =>
  `${isVertical ? 'one above the other' : 'side by side'}${isReversed ? ', reversed' : ''}`;

describe('SymmetricPainter.rendered', () => {
  it.each(foldCases.map((c) => [arrangement(c.isVertical, c.isReversed), c.rate, c] as const))(
    '%s at rate %d puts each source pixel where the fold sends it',
    async (_, __, c) => {
      const picture = pictureFromData(
        PATTERN_WIDTH,
        PATTERN_HEIGHT,
        patternPixels(PATTERN_WIDTH, PATTERN_HEIGHT),
      );
      const painter = new SymmetricPainter(picture, c.isVertical, c.isReversed, c.rate, nodeRaster);

      const { width, height, data } = await nodeRaster.readPixels(await painter.rendered);

      expect(sourcesOf(data, width, height)).toEqual(
        expectedSources(c, PATTERN_WIDTH, PATTERN_HEIGHT),
      );
    },
  );

  it.each([
    [false, 0.5, 4032, 3024],
    [false, 0.99, 7983, 3024],
    [false, 0.01, 80, 3024],
    [true, 0.25, 4032, 1512],
  ])('of 4032 × 3024 with isVertical %s at rate %d is %d × %d', async (isVertical, rate, w, h) => {
    const picture = nodePicture(createCanvas(4032, 3024));
    const rendered = await new SymmetricPainter(picture, isVertical, false, rate, nodeRaster)
      .rendered;
    expect([rendered.width, rendered.height]).toEqual([w, h]);
  });

  it.each(seamCases.map((c) => [arrangement(c.isVertical, c.isReversed), c.rate, c] as const))(
    '%s at rate %d of an opaque turned photo is opaque everywhere, also on the fold',
    async (_, __, c) => {
      const photo = pictureFromPixels(c.width, c.height, (x, y) => [x % 256, y % 256, 90, 255]);
      // As the editor hands it over: turned, here by 0.
      const turned = await rotatePicture(Promise.resolve(photo), 0);
      const painter = new SymmetricPainter(turned, c.isVertical, c.isReversed, c.rate, nodeRaster);
      const { width, height, data } = await nodeRaster.readPixels(await painter.rendered);
      const twice = Math.floor((c.isVertical ? c.height : c.width) * 2 * c.rate);
      expect([width, height]).toEqual(c.isVertical ? [c.width, twice] : [twice, c.height]);
      expect(notOpaque(data, width, height)).toEqual([]);
    },
  );

  it('keeps the fold opaque wherever the turned photo is opaque beside it', async () => {
    const photo = pictureFromPixels(2016, 60, () => [200, 120, 40, 255]);
    const turned = await rotatePicture(Promise.resolve(photo), 0.02);
    const rate = 0.2; // the fold at 403.2, inside column 403
    const turnedPixels = (
      await nodeRaster.readPixels(
        await nodeRaster.rasterize(2016, 60, (s) => s.drawImage(turned.source, 0, 0)),
      )
    ).data;
    const folded = await nodeRaster.readPixels(
      await new SymmetricPainter(turned, false, false, rate, nodeRaster).rendered,
    );
    const alpha = (data: ArrayLike<number>, width: number, x: number, y: number) =>
      data[(y * width + x) * 4 + 3];
    const rows = Array.from({ length: 60 }, (_, y) => y).filter((y) =>
      [402, 403].every((x) => alpha(turnedPixels, 2016, x, y) === 255),
    );
    expect(rows.length).toBeGreaterThan(30);
    for (const y of rows) expect(alpha(folded.data, folded.width, 403, y), `row ${y}`).toBe(255);
  });

  it('fails, naming the size, when a side rounds down to nothing', async () => {
    const painter = new SymmetricPainter(
      nodePicture(createCanvas(49, 3000)),
      false,
      false,
      0.01,
      nodeRaster,
    );
    const paint = vi.spyOn(painter, 'paint');
    await expect(painter.rendered).rejects.toThrow('0.98 × 3000');
    expect(paint).not.toHaveBeenCalled();
  });
});

describe('SymmetricPainter.paint', () => {
  it.each([
    [false, false, 0.5, 1000, 500, 4000 / 6, 500],
    [false, true, 0.5, 1000, 500, 4000 / 6, 500],
    [true, false, 0.25, 400, 800, 400, 150],
    [true, true, 0.25, 400, 800, 400, 150],
  ])(
    'fits 4000 × 3000, isVertical %s, isReversed %s, rate %d, into %d × %d at the top left',
    (isVertical, isReversed, rate, areaWidth, areaHeight, right, bottom) => {
      const surface = new RecordingSurface();
      const picture = sizedPicture(4000, 3000);
      new SymmetricPainter(picture, isVertical, isReversed, rate, nodeRaster).paint(
        surface,
        areaWidth,
        areaHeight,
      );

      const kept = isVertical ? [0, 0, 4000, 3000 * rate] : [0, 0, 4000 * rate, 3000];
      const [strip, ...halves] = surface.draws;
      expect(halves.map((d) => d.region)).toEqual([kept, kept]);
      expect(surface.draws.every((d) => d.source === picture.source)).toBe(true);
      const { left, top, right: r, bottom: b } = surface.covered!;
      expect([left, top]).toEqual([0, 0]);
      expect(r).toBeCloseTo(right, 9);
      expect(b).toBeCloseTo(bottom, 9);
      // The two halves meet at the fold without overlapping; the strip beneath them spans the
      // fold by one pixel of the area on either side.
      const [first, second] = halves.map((d) => d.box);
      const fold = isVertical ? bottom / 2 : right / 2;
      if (isVertical) {
        expect(first.bottom === second.top || second.bottom === first.top).toBe(true);
        expect([strip.box.top, strip.box.bottom]).toEqual([fold - 1, fold + 1].map(close));
      } else {
        expect(first.right === second.left || second.right === first.left).toBe(true);
        expect([strip.box.left, strip.box.right]).toEqual([fold - 1, fold + 1].map(close));
      }
    },
  );

  it.each([
    ['a zero-width area', 0.5, 0, 500, 0],
    ['a zero-height area', 0.5, 1000, 0, 0],
    ['a zero-width area at rate 0', 0, 0, 500, Number.NaN],
    ['an area of −0 width', 0.5, -0, 500, -0],
  ])('scales %s (rate %d) by %s', (_, rate, areaWidth, areaHeight, k) => {
    const surface = new RecordingSurface();
    new SymmetricPainter(sizedPicture(4000, 3000), false, false, rate, nodeRaster).paint(
      surface,
      areaWidth,
      areaHeight,
    );
    expect(surface.calls[0].name).toBe('scale');
    expect(surface.calls[0].args).toEqual([k, k]);
    if (k === 0) {
      const { left, top, right, bottom } = surface.covered!;
      expect(right - left === 0 || bottom - top === 0).toBe(true);
    }
  });
});

describe('the four-way mirror', () => {
  const sizes = [
    [8, 12],
    [13, 9],
    [101, 57],
  ];
  const fourWay: Mirror = { kind: 'four-way', mirrors: 6 };
  it.each(
    sizes.flatMap(([width, height]) =>
      [0.25, 0.37, 0.5, 0.81].flatMap((rate) =>
        [false, true].flatMap((isReversed) =>
          [false, true].map((isVertical) => [width, height, rate, isReversed, isVertical] as const),
        ),
      ),
    ),
  )(
    'of %d × %d at rate %d, reversed %s, isVertical %s, is the two folds one after the other',
    async (width, height, rate, isReversed, isVertical) => {
      const photo = pictureFromPixels(width, height, (x, y) => [x * 7, y * 11, (x * y) % 256, 255]);
      const across = await new SymmetricPainter(photo, false, isReversed, rate, nodeRaster)
        .rendered;
      const both = await new SymmetricPainter(across, true, isReversed, rate, nodeRaster).rendered;
      const fourWayPainter = new SymmetricPainter(
        photo,
        isVertical,
        isReversed,
        rate,
        nodeRaster,
        fourWay,
      );
      const [expected, found] = await Promise.all(
        [both, await fourWayPainter.rendered].map((p) => nodeRaster.readPixels(p)),
      );
      expect([found.width, found.height]).toEqual([
        Math.floor(width * 2 * rate),
        Math.floor(height * 2 * rate),
      ]);
      expect(found.data).toEqual(expected.data);
    },
  );
});

describe('the bands of a result', () => {
  const fourWay: Mirror = { kind: 'four-way', mirrors: 6 };
  const kaleidoscopeOf = (mirrors: number): Mirror => ({ kind: 'kaleidoscope', mirrors });
  // A band of the kaleidoscope is drawn through transforms that start at its own top row, whose
  // rounding moves a channel by up to three levels here and there against rendered.
  it.each([
    ['four-way, reversed', false, true, 0.43, 0, fourWay, 0],
    ['a kaleidoscope of 6, turned', false, false, 0.5, 0.3, kaleidoscopeOf(6), 3],
    ['a kaleidoscope of 5, vertical, reversed', true, true, 0.62, 0, kaleidoscopeOf(5), 3],
    ['a kaleidoscope of 2 by the edge, turned', false, false, 0.03, -0.4, kaleidoscopeOf(2), 3],
    ['a kaleidoscope of 12 beyond the middle', true, false, 0.81, 0, kaleidoscopeOf(12), 3],
  ] as const)(
    'draws %s in bands, on this thread and from what another thread is given, as rendered',
    async (_, isVertical, isReversed, rate, rotate, mirror: Mirror, levels) => {
      const photo = await rotatePicture(
        Promise.resolve(pictureFromPixels(131, 97, (x, y) => [x * 1.9, y * 2.6, x + y, 255])),
        rotate,
      );
      const painter = new SymmetricPainter(photo, isVertical, isReversed, rate, nodeRaster, mirror);
      const rows = await painter.renderedRows();
      const whole = await nodeRaster.readPixels(await rows.rows(0, rows.height));
      for (const [top, count] of [
        [0, 7],
        [17, 9],
        [44, 13],
        [60, rows.height - 60],
      ]) {
        const here = await nodeRaster.readPixels(await rows.rows(top, count));
        const { source, band } = await rows.rowsToDraw!(top, count);
        const drawn = await nodeRaster.readPixels(await drawFoldBand(nodeRaster, source, band));
        expect(drawn.data, `rows from ${top}`).toEqual(here.data);
        const start = top * whole.width * 4;
        const expected = whole.data.subarray(start, start + count * whole.width * 4);
        const apart = here.data.reduce(
          (most, v, i) => Math.max(most, Math.abs(v - expected[i])),
          0,
        );
        expect(apart, `rows from ${top}`).toBeLessThanOrEqual(levels);
      }
    },
  );
});

describe('the preview of each mirror', () => {
  // The smooth photo enlarged to four times the size of the preview's result, so that each
  // preview pixel shows the mean of a 4 × 4 block of rendered.
  const [W, H] = [480, 324];
  const photo = pictureFromData(W, H, smoothPixels(W, H, 4));
  it.each([
    ['two-way side by side', false, false, 0.5, { kind: 'two-way', mirrors: 6 }],
    ['two-way one above the other, reversed', true, true, 0.5, { kind: 'two-way', mirrors: 6 }],
    ['four-way', false, false, 0.5, { kind: 'four-way', mirrors: 6 }],
    ['four-way reversed', true, true, 0.5, { kind: 'four-way', mirrors: 6 }],
    ['a kaleidoscope of 6', false, false, 0.3, { kind: 'kaleidoscope', mirrors: 6 }],
    ['a kaleidoscope of 11, reversed', true, true, 0.62, { kind: 'kaleidoscope', mirrors: 11 }],
  ] as const)(
    'of %s is rendered scaled down',
    async (_, isVertical, isReversed, rate, mirror: Mirror) => {
      const painter = new SymmetricPainter(photo, isVertical, isReversed, rate, nodeRaster, mirror);
      const full = await nodeRaster.readPixels(await painter.rendered);
      const [w, h] = [full.width / 4, full.height / 4];
      // The preview area is wider than the result: the result keeps to its left.
      const preview = await nodeRaster.readPixels(
        await nodeRaster.rasterize(w + 30, h, (surface) => painter.paint(surface, w + 30, h)),
      );
      const off: string[] = [];
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w + 30; x++) {
          const shown = Array.from(
            { length: 4 },
            (_, i) => preview.data[(y * (w + 30) + x) * 4 + i],
          );
          if (x >= w) {
            if (shown[3] !== 0) off.push(`${x},${y} beside the result`);
            continue;
          }
          const mean = [0, 1, 2, 3].map((i) => {
            let sum = 0;
            for (let dy = 0; dy < 4; dy++) {
              for (let dx = 0; dx < 4; dx++)
                sum += full.data[((4 * y + dy) * full.width + 4 * x + dx) * 4 + i];
            }
            return sum / 16;
          });
          // Within resampling: a sample at the block's centre against the block's mean, which
          // differ most where a fold turns the photo back on itself.
          if (shown.some((v, i) => Math.abs(v - mean[i]) > 8)) off.push(`${x},${y}`);
        }
      }
      expect(off).toEqual([]);
    },
  );
});

describe('the rows of each mirror', () => {
  it.each(['two-way', 'four-way', 'kaleidoscope'] as const)(
    'of %s are opaque, and said to be, where the photo is known to be',
    async (kind) => {
      const photo = pictureFromPixels(37, 23, (x, y) => [x * 6, y * 9, 77, 255]);
      for (const isOpaque of [true, false]) {
        const painter = new SymmetricPainter(
          { ...photo, isOpaque },
          false,
          true,
          0.43,
          nodeRaster,
          {
            kind,
            mirrors: 5,
          },
        );
        const rows = await painter.renderedRows();
        expect(rows.isOpaque).toBe(isOpaque);
        const { data, width, height } = await nodeRaster.readPixels(
          await rows.rows(0, rows.height),
        );
        expect(notOpaque(data, width, height)).toEqual([]);
      }
    },
  );
});

describe('the source rectangles each mirror hands a canvas', () => {
  // WebKit draws nothing of a source rectangle that reaches beyond its source, so none may:
  // for the bands of the export (drawn here and for other threads), the last one at the bottom
  // edge, and the preview at a scale.
  const [W, H] = [41, 29];
  const cases = mirrorKinds.flatMap((kind) =>
    [0.37, 0.5, 0.97, 1].flatMap((rate) =>
      [false, true].flatMap((isVertical) =>
        [false, true].map((isReversed) => ({ kind, rate, isVertical, isReversed })),
      ),
    ),
  );
  it.each(cases.map((c) => [c.kind, arrangement(c.isVertical, c.isReversed), c.rate, c] as const))(
    '%s, %s, at rate %s, lie within their sources',
    async (_kind, _arrangement, _rate, { kind, rate, isVertical, isReversed }) => {
      const raster = recordingCanvasRaster();
      const photo = {
        width: W,
        height: H,
        source: new RecordingCanvas(W, H) as unknown as PictureSource,
      };
      const painter = new SymmetricPainter(photo, isVertical, isReversed, rate, raster, {
        kind,
        mirrors: 5,
      });
      const rows = await painter.renderedRows();
      for (let top = 0; top < rows.height; top += 7) {
        const count = Math.min(7, rows.height - top);
        await rows.rows(top, count);
        const band = await rows.rowsToDraw?.(top, count);
        if (band) await drawFoldBand(raster, band.source, band.band);
      }
      const preview = new RecordingCanvas(23, 17);
      painter.paint(drawingSurface(preview), 23, 17);

      const beyond: string[] = [];
      let fromPhoto = 0;
      for (const canvas of [...raster.canvases, preview]) {
        for (const { source, region } of canvas.draws) {
          const { width, height } = source as unknown as RecordingCanvas;
          const [sx, sy, sw, sh] = region;
          if ((source as unknown) === photo.source) fromPhoto++;
          const within = sx >= 0 && sy >= 0 && sx + sw <= width + 1e-9 && sy + sh <= height + 1e-9;
          if (!within) beyond.push(`${region} of ${width} × ${height}`);
        }
      }
      expect(beyond).toEqual([]);
      expect(fromPhoto).toBeGreaterThan(0);
    },
  );
});
