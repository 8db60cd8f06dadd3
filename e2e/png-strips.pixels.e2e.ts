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
