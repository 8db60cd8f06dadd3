import { describe, expect, it } from 'vitest';
import { iosCanvasLimits } from '../../platform/canvas-limits.ts';
import { planStrips } from './strip-plan.ts';

describe('planStrips', () => {
  it.each([
    ['a 12 MP result on iOS, 8 threads', 4032, 3024, iosCanvasLimits, 8],
    ['a result wider than iOS holds in 2²⁴ pixels, 1 thread', 7983, 3024, iosCanvasLimits, 1],
    ['a tall result under a tiny limit', 33, 1000, { maxSide: 100, maxPixels: 1000 }, 4],
    ['a result whose rows all fit in one band', 50, 3, { maxSide: 100, maxPixels: 1000 }, 2],
    ['one row per band', 700, 5, { maxSide: 800, maxPixels: 1400 }, 2],
  ])('cuts %s into bands within the limits, covering each row once', (_, w, h, limits, threads) => {
    const strips = planStrips(w, h, limits, threads);
    let next = 0;
    for (const { top, rows } of strips) {
      expect(top).toBe(next);
      expect(rows).toBeGreaterThan(0);
      // Each band below the top one is rasterised with the row above it.
      const drawn = top > 0 ? rows + 1 : rows;
      expect(drawn).toBeLessThanOrEqual(limits.maxSide);
      expect(drawn * w).toBeLessThanOrEqual(limits.maxPixels);
      next += rows;
    }
    expect(next).toBe(h);
    // Equal bands but the last.
    expect(new Set(strips.slice(0, -1).map((s) => s.rows)).size).toBeLessThanOrEqual(1);
  });

  it('gives each of several threads several bands of a 12 MP result', () => {
    expect(planStrips(4032, 3024, iosCanvasLimits, 8).length).toBeGreaterThanOrEqual(16);
  });

  it.each([
    [1, 13],
    [2, 26],
  ])('gives each thread %i band(s) of a 12 MP result when asked', (perThread, bands) => {
    expect(planStrips(4032, 3024, iosCanvasLimits, 13, perThread)).toHaveLength(bands);
  });

  it.each([
    ['a row wider than a canvas can be', 101, 10, { maxSide: 100, maxPixels: 10_000 }, '101 × 2'],
    [
      'two rows larger than a canvas can hold',
      700,
      5,
      { maxSide: 800, maxPixels: 1399 },
      '700 × 2',
    ],
    [
      'the one row of a picture wider than a canvas',
      101,
      1,
      { maxSide: 100, maxPixels: 10_000 },
      '101 × 1',
    ],
  ])('refuses %s', (_, w, h, limits, size) => {
    expect(() => planStrips(w, h, limits, 1)).toThrow(
      `A picture of ${size} pixels is more than a canvas can hold`,
    );
  });

  it('takes a picture of one row as wide as a canvas holds', () => {
    expect(planStrips(700, 1, { maxSide: 800, maxPixels: 700 }, 2)).toEqual([{ top: 0, rows: 1 }]);
  });
});
