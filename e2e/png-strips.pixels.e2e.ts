import { expect, test } from './fixtures.ts';
import { decodeRgbaPng } from '../src/platform/node/testing/png-decoder.ts';
import { loadModule } from './harness/load-module.ts';
import { harnessUrl } from './servers.ts';

type Harness = typeof import('./harness/png-strips-harness.ts');

const folds = [false, true].flatMap((isVertical) =>
  [false, true].flatMap((isReversed) =>
    [0.01, 0.99].flatMap((rate) =>
      [0, 0.3].map((rotate) => ({ isVertical, isReversed, rate, rotate })),
    ),
  ),
);

test('PNG bands encoded on workers decode to the pixels of rendered, in Chromium and in a decoder of our own', async ({
  page,
}) => {
  await page.goto(harnessUrl);
  const harness = await loadModule<Harness>(page, '/e2e/harness/png-strips-harness.ts');
  for (const fold of folds) {
    // Bands of a few rows, which rarely divide the result's height.
    const limits = { maxSide: 1000, maxPixels: 1000 };
    const { png, rendered, decoded } = await harness.evaluate(
      (h, [fold, limits]) => h.exportFold(fold, limits),
      [fold, limits] as const,
    );
    const ours = decodeRgbaPng(Uint8Array.from(png));
    expect([ours.width, ours.height], JSON.stringify(fold)).toEqual([
      rendered.width,
      rendered.height,
    ]);
    expect(ours.colourType, JSON.stringify(fold)).toBe(fold.rotate === 0 ? 'RGB' : 'RGBA');
    expect(Array.from(ours.data), JSON.stringify(fold)).toEqual(rendered.data);
    expect(decoded, JSON.stringify(fold)).toEqual(rendered);
  }
});

test('kaleidoscope bands drawn on workers, each from the same source, decode to the pixels of rendered', async ({
  page,
}) => {
  await page.goto(harnessUrl);
  const harness = await loadModule<Harness>(page, '/e2e/harness/png-strips-harness.ts');
  // Turned, the source is a canvas the export rasterised; unturned, the photo's own canvas:
  // both must stay as they are for the bands after the first.
  for (const fold of [
    { isVertical: false, isReversed: false, rate: 0.5, rotate: 0.3 },
    { isVertical: true, isReversed: true, rate: 0.37, rotate: 0 },
  ]) {
    const { png, rendered } = await harness.evaluate(
      (h, [fold, limits]) => h.exportFold(fold, limits, { kind: 'kaleidoscope', mirrors: 5 }),
      [fold, { maxSide: 1000, maxPixels: 1000 }] as const,
    );
    const ours = decodeRgbaPng(Uint8Array.from(png));
    expect([ours.width, ours.height], JSON.stringify(fold)).toEqual([
      rendered.width,
      rendered.height,
    ]);
    // A band's transforms start at its own top row, whose rounding moves a channel by a few
    // levels against rendered where neighbouring pixels differ this much; a band drawn from a
    // source emptied by an earlier one is off by far more.
    const apart = ours.data.reduce(
      (most, v, i) => Math.max(most, Math.abs(v - rendered.data[i])),
      0,
    );
    expect(apart, JSON.stringify(fold)).toBeLessThanOrEqual(8);
  }
});
