import { describe, expect, it } from 'vitest';
import { createMaterialColor, roundHalfAwayFromZero, shadeKeys } from './material-color.ts';

const channels = (argb: number) => [
  argb >>> 24,
  (argb >>> 16) & 0xff,
  (argb >>> 8) & 0xff,
  argb & 0xff,
];

describe('createMaterialColor', () => {
  it('gives the shades of 0xFF184E77 (r 24, g 78, b 119)', () => {
    // Each channel c moves by round((255 − c) × d) when d ≥ 0, by round(c × d) when d < 0.
    const expected = {
      50: 0xff809eb4, //  d 0.45: 24+104, 78+80 (79.65), 119+61 (61.2)
      100: 0xff7495ad, // d 0.4:  24+92 (92.4), 78+71 (70.8), 119+54 (54.4)
      200: 0xff5d83a0, // d 0.3:  24+69 (69.3), 78+53 (53.1), 119+41 (40.8)
      300: 0xff467192, // d 0.2:  24+46 (46.2), 78+35 (35.4), 119+27 (27.2)
      400: 0xff2f6085, // d 0.1:  24+23 (23.1), 78+18 (17.7), 119+14 (13.6)
      500: 0xff184e77, // d 0:    unchanged
      600: 0xff16466b, // d −0.1: 24−2 (2.4), 78−8 (7.8), 119−12 (11.9)
      700: 0xff133e5f, // d −0.2: 24−5 (4.8), 78−16 (15.6), 119−24 (23.8)
      800: 0xff113753, // d −0.3: 24−7 (7.2), 78−23 (23.4), 119−36 (35.7)
      900: 0xff0e2f47, // d −0.4: 24−10 (9.6), 78−31 (31.2), 119−48 (47.6)
    };
    const swatch = createMaterialColor(0xff184e77);
    expect(swatch.primary).toBe(0xff184e77);
    expect(swatch.shades).toEqual(expected);
  });

  it.each([
    ['black', 0xff000000],
    ['white', 0xffffffff],
    ['red', 0xffff0000],
    ['green', 0xff00ff00],
    ['blue', 0xff0000ff],
  ])('keeps every shade of %s opaque and in range', (_name, color) => {
    const swatch = createMaterialColor(color);
    expect(Object.keys(swatch.shades).map(Number)).toEqual([...shadeKeys]);
    for (const shade of Object.values(swatch.shades)) {
      expect(Number.isInteger(shade) && shade >= 0 && shade <= 0xffffffff).toBe(true);
      expect(channels(shade)[0]).toBe(255);
    }
  });

  it('saturates at white and black instead of wrapping a channel', () => {
    expect(createMaterialColor(0xffffffff).shades[50]).toBe(0xffffffff);
    expect(createMaterialColor(0xff000000).shades[900]).toBe(0xff000000);
    // Black lightened by 0.45: 0 + round(255 × 0.45 = 114.75) = 115 on every channel.
    expect(createMaterialColor(0xff000000).shades[50]).toBe(0xff737373);
    // Pure red darkened by 0.4: 255 − round(102) = 153; the zero channels stay 0.
    expect(channels(createMaterialColor(0xffff0000).shades[900])).toEqual([255, 153, 0, 0]);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [0.49999999999999994, 0],
    [-0.4999999999999999, 0],
    [-1.2, -1],
    [0, 0],
  ])('rounds %d to %d', (x, rounded) => {
    expect(Object.is(roundHalfAwayFromZero(x), rounded)).toBe(true);
  });
});
