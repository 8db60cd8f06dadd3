/*
 * Checks that pixelSize floors fractional sides and refuses sizes under one pixel.
 */
import { describe, expect, it } from 'vitest';
import { pixelSize } from './picture.ts';

describe('pixelSize', () => {
  it.each([
    [4032, 3024, 4032, 3024],
    [7983.36, 3024, 7983, 3024],
    [80.64, 3024.999, 80, 3024],
    [1, 1, 1, 1],
  ])('floors %d × %d to %d × %d', (w, h, ew, eh) => {
    expect(pixelSize(w, h)).toEqual({ width: ew, height: eh });
  });

  // 0.98 floors to 0, and NaN fails the `>= 1` comparison; the message keeps the unfloored size.
  it.each([
    [0.98, 3000],
    [3000, 0],
    [-5, 10],
    [Number.NaN, 10],
  ])('refuses %d × %d, naming the size', (w, h) => {
    expect(() => pixelSize(w, h)).toThrow(`${w} × ${h}`);
  });
});
