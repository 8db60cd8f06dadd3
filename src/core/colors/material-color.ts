/** The keys of a swatch's ten shades, lightest first. */
export const shadeKeys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type ShadeKey = (typeof shadeKeys)[number];

/** A colour and ten opaque shades of it; colours are 32-bit ARGB values as unsigned numbers. */
export interface MaterialColor {
  readonly primary: number;
  readonly shades: Readonly<Record<ShadeKey, number>>;
}

/** Rounds to the nearest integer, halves away from zero (Math.round takes -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

/**
 * The swatch of an opaque colour: shade 500 is the colour itself, shades below it move each
 * channel toward 255 and shades above it toward 0, by the fraction |0.5 − strength|.
 */
export function createMaterialColor(color: number): MaterialColor {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);

  const shades = {} as Record<ShadeKey, number>;
  for (const strength of strengths) {
    const d = 0.5 - strength;
    const move = (c: number) => c + roundHalfAwayFromZero(d < 0 ? c * d : (255 - c) * d);
    const key = roundHalfAwayFromZero(strength * 1000) as ShadeKey;
    shades[key] =
      ((0xff << 24) | ((move(r) & 0xff) << 16) | ((move(g) & 0xff) << 8) | (move(b) & 0xff)) >>> 0;
  }
  return { primary: color >>> 0, shades };
}
