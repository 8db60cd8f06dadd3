import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import type { Picture, PictureSource } from '../picture.ts';
import { nodePicture, nodeRaster } from '../../platform/node/node-raster.ts';
import { RecordingSurface } from '../../platform/memory/recording-surface.ts';
import { pictureFromData } from '../../platform/node/testing/test-images.ts';
import {
  expectedSources,
  foldCases,
  PATTERN_HEIGHT,
  PATTERN_WIDTH,
  patternPixels,
  sourcesOf,
} from './symmetric-painter.fixture.ts';
import { SymmetricPainter } from './symmetric-painter.ts';

/** A picture of the given size with no pixels behind it, for painting onto a recording. */
const sizedPicture = (width: number, height: number): Picture => ({
  width,
  height,
  source: {} as PictureSource,
});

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
      expect(surface.draws.map((d) => d.region)).toEqual([kept, kept]);
      expect(surface.draws.every((d) => d.source === picture.source)).toBe(true);
      const { left, top, right: r, bottom: b } = surface.covered!;
      expect([left, top]).toEqual([0, 0]);
      expect(r).toBeCloseTo(right, 9);
      expect(b).toBeCloseTo(bottom, 9);
      // The two halves meet at the fold without overlapping.
      const [first, second] = surface.draws.map((d) => d.box);
      if (isVertical) expect(first.bottom === second.top || second.bottom === first.top).toBe(true);
      else expect(first.right === second.left || second.right === first.left).toBe(true);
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
