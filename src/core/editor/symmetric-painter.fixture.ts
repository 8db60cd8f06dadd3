/**
 * Test pattern for the painter's pixel tests, shared by the Node and the browser test. Pixel
 * (x, y) of a pattern is rgb(x·16, y·16, 0x80), opaque, so every output pixel names the source
 * pixel it came from, and a blend of two source pixels names none.
 */
const STEP = 16;
const BLUE = 0x80;

export function patternPixels(width: number, height: number): Uint8ClampedArray<ArrayBuffer> {
  if (width > 256 / STEP || height > 256 / STEP) throw new RangeError('pattern too large');
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set([x * STEP, y * STEP, BLUE, 255], (y * width + x) * 4);
  }
  return data;
}

/** The source pixel each pixel shows, as "x,y", or "?" where it is no single pattern pixel. */
export function sourcesOf(data: ArrayLike<number>, width: number, height: number): string[][] {
  return Array.from({ length: height }, (_, y) =>
    Array.from({ length: width }, (_, x) => {
      const [r, g, b, a] = Array.from({ length: 4 }, (_, i) => data[(y * width + x) * 4 + i]);
      const exact = r % STEP === 0 && g % STEP === 0 && b === BLUE && a === 255;
      return exact ? `${r / STEP},${g / STEP}` : '?';
    }),
  );
}

export interface FoldCase {
  readonly isVertical: boolean;
  readonly isReversed: boolean;
  readonly rate: number;
}

/** Picture size of the pixel tests; every rate below keeps a whole number of pixels. */
export const PATTERN_WIDTH = 8;
export const PATTERN_HEIGHT = 12;

export const foldCases: readonly FoldCase[] = [false, true].flatMap((isVertical) =>
  [false, true].flatMap((isReversed) =>
    [0.25, 0.75].map((rate) => ({ isVertical, isReversed, rate })),
  ),
);

/**
 * Where each output pixel of the folded pattern comes from. Along the fold axis, with L kept
 * pixels: not reversed, 0 … L−1 then L−1 … 0 (the cut edge meets the fold); reversed,
 * L−1 … 0 then 0 … L−1 (the picture's own edge meets the fold).
 */
export function expectedSources(c: FoldCase, width: number, height: number): string[][] {
  const kept = (c.isVertical ? height : width) * c.rate;
  const fold = (i: number) => {
    if (c.isReversed) return i < kept ? kept - 1 - i : i - kept;
    return i < kept ? i : 2 * kept - 1 - i;
  };
  const outWidth = c.isVertical ? width : 2 * kept;
  const outHeight = c.isVertical ? 2 * kept : height;
  return Array.from({ length: outHeight }, (_, y) =>
    Array.from({ length: outWidth }, (_, x) =>
      c.isVertical ? `${x},${fold(y)}` : `${fold(x)},${y}`,
    ),
  );
}

/**
 * Folds whose line falls inside a pixel (rate × side is no whole number), in both arrangements
 * and both directions; 2016 × 0.2 is 403.2.
 */
export const seamCases: readonly (FoldCase & { width: number; height: number })[] = [
  false,
  true,
].flatMap((isReversed) => [
  { isVertical: false, isReversed, rate: 0.2, width: 2016, height: 24 },
  { isVertical: false, isReversed, rate: 0.37, width: 101, height: 24 },
  { isVertical: true, isReversed, rate: 0.3, width: 24, height: 1013 },
]);

/** Where the folded picture of an opaque photo is not opaque, as "x,y". */
export function notOpaque(data: ArrayLike<number>, width: number, height: number): string[] {
  const found: string[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++)
      if (data[(y * width + x) * 4 + 3] !== 255) found.push(`${x},${y}`);
  }
  return found;
}
