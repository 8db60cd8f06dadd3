import { describe, expect, it } from 'vitest';
import type { Picture, PictureSource, Raster } from '../picture/picture.ts';
import { foldDrag } from './fold-drag.ts';
import { foldStops } from './slider-stops.ts';
import { SymmetricPainter } from './symmetric-painter.ts';

const photo: Picture = { width: 4000, height: 3000, source: {} as PictureSource };
const painter = (isVertical: boolean, rate: number, isReversed = false) =>
  new SymmetricPainter(photo, isVertical, isReversed, rate, {} as Raster);

/** Where the fold line lies in a width × height area: the middle of the fitted result. */
function foldAt(p: SymmetricPainter, width: number, height: number): number {
  const k = p.fitScale(width, height);
  return (p.isVertical ? photo.height : photo.width) * p.rate * k;
}

describe('foldDrag', () => {
  it.each([
    // Side by side in 1000 × 500 the photo is 666.67 wide on screen: its fold at 333.33.
    ['side by side, to the right', false, false, 0.5, 60, 0],
    ['side by side, reversed', false, true, 0.5, 60, 0],
    ['side by side, to the left', false, false, 0.5, -200, 40],
    // One above the other in 1000 × 2000 the photo is 750 high on screen.
    ['one above the other, down', true, false, 0.3, 10, 90],
  ])('keeps the fold under the finger, %s', (_, isVertical, isReversed, rate, dx, dy) => {
    const [width, height] = isVertical ? [1000, 2000] : [1000, 500];
    const start = painter(isVertical, rate, isReversed);
    const next = foldDrag(start, width, height)(dx, dy);
    expect(next).toBe(foldStops.nearest(next));
    const moved = foldAt(painter(isVertical, next, isReversed), width, height);
    const finger = foldAt(start, width, height) + (isVertical ? dy : dx);
    // Within half a stop of the photo's on-screen length.
    const halfStop = (foldStops.step / 2) * (isVertical ? 750 : 4000 / 6);
    expect(Math.abs(moved - finger)).toBeLessThanOrEqual(halfStop + 1e-9);
  });

  it.each([
    ['past the right edge', 5000, 0.99],
    ['past the left edge', -5000, 0.01],
  ])('stops at the end of the range %s', (_, dx, rate) => {
    expect(foldDrag(painter(false, 0.5), 1000, 500)(dx, 0)).toBe(rate);
  });

  it('moves the initial 0.5 onto a stop at the first move and ignores the other axis', () => {
    const drag = foldDrag(painter(false, 0.5), 1000, 500);
    expect(drag(1, 300)).toBe(foldStops.stop(50));
  });

  it('keeps the rate in an empty area', () => {
    expect(foldDrag(painter(false, 0.5), 0, 500)(50, 0)).toBe(0.5);
  });
});
