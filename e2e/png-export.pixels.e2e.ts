import { expect, test } from './fixtures.ts';
import { harnessUrl } from './servers.ts';

type Client = typeof import('../src/platform/web/png-export-client.ts');
type Raster = typeof import('../src/platform/web/web-raster.ts');
type Painter = typeof import('../src/core/editor/symmetric-painter.ts');
type Rotate = typeof import('../src/core/editor/rotate-picture.ts');

declare global {
  interface Window {
    /** Folds of a generated, turned photo, and the modules to export them. */
    exportRig: Awaited<ReturnType<typeof setUp>>;
  }
}

async function setUp() {
  const load = (path: string) => import(/* @vite-ignore */ path);
  const client = (await load('/src/platform/web/png-export-client.ts')) as Client;
  const { webPicture, webRaster } = (await load('/src/platform/web/web-raster.ts')) as Raster;
  const { SymmetricPainter } = (await load('/src/core/editor/symmetric-painter.ts')) as Painter;
  const { rotatePicture } = (await load('/src/core/editor/rotate-picture.ts')) as Rotate;
  const canvas = new OffscreenCanvas(301, 203);
  const context = canvas.getContext('2d')!;
  const image = context.createImageData(301, 203);
  for (let i = 0; i < image.data.length; i += 4) {
    const p = i / 4;
    image.data.set([(p * 7) % 256, (p * 13) % 256, (p % 301) % 256, 255], i);
  }
  context.putImageData(image, 0, 0);
  // Opaque: unturned, its fold is written as RGB.
  const photo = { ...webPicture(await createImageBitmap(canvas)), isOpaque: true };
  const painters = await Promise.all(
    (
      [
        [false, false, 0.37, 0.3, 'two-way'],
        [true, true, 0.61, 0.3, 'two-way'],
        [false, true, 0.45, 0, 'two-way'],
        [false, true, 0.43, 0, 'four-way'],
        [true, false, 0.3, 0, 'kaleidoscope'],
      ] as const
    ).map(async ([isVertical, isReversed, rate, rotate, kind]) => {
      const turned = await rotatePicture(Promise.resolve(photo), rotate);
      return new SymmetricPainter(turned, isVertical, isReversed, rate, webRaster, {
        kind,
        mirrors: 5,
      });
    }),
  );
  const asArray = (bytes: Uint8Array | null) => (bytes ? Array.from(bytes) : null);
  return { client, painters, photo, asArray, SymmetricPainter, webRaster };
}

test.beforeEach(async ({ page }) => {
  await page.goto(harnessUrl);
  await page.evaluate(`(${setUp.toString()})().then((rig) => (window.exportRig = rig))`);
});

test('the worker makes the same PNG bytes as the page, and the page keeps its photo', async ({
  page,
}) => {
  const { same, colourTypes, workers, photoStillDrawable } = await page.evaluate(async () => {
    const { client, painters, photo, asArray } = window.exportRig;
    const exporter = new client.PngExportClient();
    const results = [];
    const colourTypes = [];
    for (const painter of painters) {
      const inWorker = asArray(await exporter.exportPng(painter));
      // The header's colour type: 6 RGBA, 2 RGB.
      colourTypes.push(inWorker?.[25]);
      const onPage = asArray(await client.mainThreadPngExport()(painter));
      results.push(inWorker !== null && JSON.stringify(inWorker) === JSON.stringify(onPage));
    }
    // Asked again with the same photo: the worker already holds it.
    const again = asArray(await exporter.exportPng(painters[0]));
    results.push(
      JSON.stringify(again) ===
        JSON.stringify(asArray(await client.mainThreadPngExport()(painters[0]))),
    );
    const bitmap = photo.source as unknown as ImageBitmap;
    return {
      same: results,
      colourTypes,
      workers: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('png-export-worker')).length,
      photoStillDrawable: bitmap.width === 301,
    };
  });
  expect(same).toEqual([true, true, true, true, true, true]);
  expect(colourTypes).toEqual([6, 6, 2, 2, 2]);
  expect(workers).toBe(1);
  expect(photoStillDrawable).toBe(true);
});

test('an export can be aborted, and failures come back as errors', async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    const { client, painters, photo, SymmetricPainter, webRaster } = window.exportRig;
    const exporter = new client.PngExportClient();
    // 301 × 0.002 of a pixel: the worker refuses to rasterise it.
    const tooThin = new SymmetricPainter(photo, false, false, 0.001, webRaster);
    const abortedAfter = async (ms: number, painter: typeof tooThin) => {
      const controller = new AbortController();
      const running = exporter.exportPng(painter, controller.signal);
      setTimeout(() => controller.abort(), ms);
      return running.then(
        () => 'finished',
        (e: Error) => e.name,
      );
    };
    // At once, before the request leaves the page; and later, while the worker encodes a
    // 4000 × 3000 fold.
    const large = new OffscreenCanvas(4000, 3000);
    large.getContext('2d')!.fillRect(0, 0, 4000, 1500);
    const largeBitmap = await createImageBitmap(large);
    const largePhoto = { width: 4000, height: 3000, source: largeBitmap as never };
    const slow = new SymmetricPainter(largePhoto, false, false, 0.5, webRaster);
    const aborted = [await abortedAfter(0, painters[0]), await abortedAfter(30, slow)];
    const refused = await exporter.exportPng(tooThin).then(
      () => 'finished',
      (e: Error) => `${e.name}: ${e.message}`,
    );
    const after = await exporter.exportPng(painters[1]);
    return { aborted, refused, after: after?.length ?? 0 };
  });
  expect(outcome.aborted).toEqual(['AbortError', 'AbortError']);
  expect(outcome.refused).toMatch(/^RangeError: Cannot rasterise a picture of 0\.602 × 203/);
  expect(outcome.after).toBeGreaterThan(1000);
});

test('where no worker starts or loads, the page makes the same bytes itself', async ({ page }) => {
  const same = await page.evaluate(async () => {
    const { client, painters, asArray } = window.exportRig;
    const expected = JSON.stringify(asArray(await client.mainThreadPngExport()(painters[1])));
    const noWorkers = new client.PngExportClient(undefined, () => {
      throw new Error('Workers are not allowed here');
    });
    const brokenScript = new client.PngExportClient(
      undefined,
      () => new Worker('/no-such-worker.js', { type: 'module' }),
    );
    return [
      JSON.stringify(asArray(await noWorkers.exportPng(painters[1]))) === expected,
      JSON.stringify(asArray(await brokenScript.exportPng(painters[1]))) === expected,
    ];
  });
  expect(same).toEqual([true, true]);
});
