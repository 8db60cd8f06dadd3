import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  block,
  blockColours,
  encodeJpeg,
  jpegClaiming,
  orientedJpeg,
  pictureFromPixels,
  pngClaiming,
  twoFrameGif,
  uprightHeight,
  uprightWidth,
} from '../src/platform/node/testing/test-images.ts';
import { nodeImageCodec } from '../src/platform/node/node-image-codec.ts';
import { webCanvasLimits } from '../src/platform/canvas-limits.ts';
import { pixelDataCases } from '../src/platform/node/testing/broken-images.ts';
import { loadModule } from './harness/load-module.ts';
import { harnessUrl } from './servers.ts';

/** The modules the tests use in the page. */
async function loadCodec(page: Page) {
  return {
    helper: await loadModule<typeof import('../src/core/picture/ui-image-helper.ts')>(
      page,
      '/src/core/picture/ui-image-helper.ts',
    ),
    codec: await loadModule<typeof import('../src/platform/web/web-image-codec.ts')>(
      page,
      '/src/platform/web/web-image-codec.ts',
    ),
    raster: await loadModule<typeof import('../src/platform/web/web-raster.ts')>(
      page,
      '/src/platform/web/web-raster.ts',
    ),
  };
}

/** Decodes each of `files` in the page; gives each one's size and the pixels at `points`. */
async function decodeInPage(page: Page, files: Uint8Array[], points: [number, number][]) {
  return page.evaluate(
    async ({ helper: { UiImageHelper }, codec: { webImageCodec }, raster, files, points }) => {
      const { webRaster } = raster;
      return Promise.all(
        files.map(async (file) => {
          try {
            const bytes = new Uint8Array(file);
            const picture = await UiImageHelper.uint8ListToImage(bytes, webImageCodec);
            const { data, width } = await webRaster.readPixels(picture);
            const pixels = points.map(([x, y]) => [
              ...data.subarray((y * width + x) * 4).slice(0, 4),
            ]);
            return { size: [picture.width, picture.height], pixels };
          } catch (e) {
            return { error: `${(e as Error).name}: ${(e as Error).message}` };
          }
        }),
      );
    },
    { ...(await loadCodec(page)), files: files.map((f) => [...f]), points },
  );
}

test.beforeEach(async ({ page }) => {
  await page.goto(harnessUrl);
});

test('a picture with opaque and transparent pixels survives PNG encoding and decoding', async ({
  page,
}) => {
  const modules = await loadCodec(page);
  const result = await page.evaluate(async ({ helper, codec, raster }) => {
    const { UiImageHelper } = helper;
    const { webImageCodec } = codec;
    const { webRaster, webPicture } = raster;

    const [w, h] = [320, 240];
    const transparent = (x: number, y: number) => (x + y) % 3 === 0;
    const expected = (x: number, y: number) => [x % 256, y % 256, (x * y) % 256, 255];
    const source = new ImageData(w, h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        if (!transparent(x, y)) source.data.set(expected(x, y), (y * w + x) * 4);
      }
    }
    const canvas = new OffscreenCanvas(w, h);
    canvas.getContext('2d')!.putImageData(source, 0, 0);
    const png = await UiImageHelper.imageToUint8List(webPicture(canvas), webImageCodec);
    const decoded = await UiImageHelper.uint8ListToImage(png!, webImageCodec);
    const { data } = await webRaster.readPixels(decoded);
    const wrong: string[] = [];
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const px = [...data.subarray((y * w + x) * 4, (y * w + x) * 4 + 4)];
        const ok = transparent(x, y) ? px[3] === 0 : px.every((v, i) => v === expected(x, y)[i]);
        if (!ok) wrong.push(`(${x}, ${y}) = ${px}`);
      }
    }
    return { signature: [...png!.subarray(0, 4)], size: [decoded.width, decoded.height], wrong };
  }, modules);
  expect(result.signature).toEqual([0x89, 0x50, 0x4e, 0x47]);
  expect(result.size).toEqual([320, 240]);
  expect(result.wrong.slice(0, 5)).toEqual([]);
});

test('JPEGs with each EXIF orientation decode upright', async ({ page }) => {
  const orientations = [1, 2, 3, 4, 5, 6, 7, 8];
  const files = await Promise.all(orientations.map((o) => orientedJpeg(o, o % 2 === 0)));
  const centres = blockColours.map((_c, i): [number, number] => [
    (i % 3) * block + block / 2,
    Math.floor(i / 3) * block + block / 2,
  ]);
  const results = await decodeInPage(page, files, centres);
  results.forEach((result, i) => {
    expect(result.size, `orientation ${orientations[i]}`).toEqual([uprightWidth, uprightHeight]);
    result.pixels!.forEach((px, b) => {
      const distance = blockColours[b].slice(0, 3).reduce((s, v, c) => s + Math.abs(v - px[c]), 0);
      expect(distance, `orientation ${orientations[i]}, block ${b}: ${px}`).toBeLessThan(30);
    });
  });
});

test('photos decode in a worker, or on the page where no worker starts or the worker refuses', async ({
  page,
}) => {
  const jpeg = await orientedJpeg(6, false);
  const tooLarge = await jpegClaiming(65_000, 65_000);
  const decoder = await loadModule<typeof import('../src/platform/web/worker-decoder.ts')>(
    page,
    '/src/platform/web/worker-decoder.ts',
  );
  const copies = await loadModule<typeof import('../src/platform/web/screen-copies.ts')>(
    page,
    '/src/platform/web/screen-copies.ts',
  );
  const results = await decoder.evaluate(
    async ({ workerDecoder }, { file, tooLarge, limits, block, copies }) => {
      let decodedInWorker = 0;
      let refusedInWorker = 0;
      const ways = {
        worker: () => {
          const worker = new Worker('/src/platform/web/image-decode-worker.ts', { type: 'module' });
          worker.addEventListener('message', (e) => {
            if ('bitmap' in e.data) decodedInWorker++;
            if ('refused' in e.data) refusedInWorker++;
          });
          return worker;
        },
        'no worker': () => {
          throw new Error('no worker here');
        },
        'a refusing worker': () =>
          new Worker(
            URL.createObjectURL(
              new Blob(['onmessage = (e) => postMessage({ id: e.data.id, failed: "no" })']),
            ),
          ),
      };
      const out: Record<
        string,
        {
          size: number[];
          firstBlock: number[];
          bytesKept: boolean;
          refusal: string;
          copy?: number[];
          copyTwins?: (number[] | undefined)[];
          twin?: { size: number[]; firstBlock: number[]; takenOnce: boolean };
        }
      > = {};
      const firstBlock = (bitmap: ImageBitmap, scale: number) => {
        const probe = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        probe.drawImage(bitmap, 0, 0);
        const at = Math.floor((block / 2) * scale);
        return [...probe.getImageData(at, at, 1, 1).data];
      };
      for (const [way, start] of Object.entries(ways)) {
        const bytes = new Uint8Array(file);
        // A screen of 24 device pixels along its longer side.
        const decoder = workerDecoder(start, () => 24);
        const bitmap = await decoder.decode(bytes, limits);
        // A photo larger than a canvas is refused, by the worker or by the page, alike.
        const refusal = await decoder.decode(new Uint8Array(tooLarge), limits).then(
          () => 'decoded',
          (e: Error) => `${e.name}: ${e.message}`,
        );
        const scale = 24 / Math.max(bitmap.width, bitmap.height);
        const [w, h] = [bitmap.width, bitmap.height].map((side) => Math.round(side * scale));
        const copy = await copies.takeScreenCopy(bitmap, w, h);
        const twin = copies.takeTwin(bitmap);
        out[way] = {
          size: [bitmap.width, bitmap.height],
          firstBlock: firstBlock(bitmap, 1),
          bytesKept: bytes.length === file.length,
          refusal,
          // The worker's copy of the photo at the screen's size, offered for the photo.
          ...(copy && { copy: [copy.width, copy.height, ...firstBlock(copy, scale)] }),
          // Made with the copy, for the copy worker and the preview's worker: one each.
          ...(copy && {
            copyTwins: [1, 2, 3].map(() => {
              const twin = copies.takeTwin(copy);
              return twin && [twin.width, twin.height, ...firstBlock(twin, scale)];
            }),
          }),
          // Decoded beside the photo, for the preview's worker.
          ...(twin && {
            twin: {
              size: [twin.width, twin.height],
              firstBlock: firstBlock(twin, 1),
              takenOnce: copies.takeTwin(bitmap) === undefined,
            },
          }),
        };
      }
      return { ways: out, decodedInWorker, refusedInWorker };
    },
    { file: [...jpeg], tooLarge: [...tooLarge], limits: webCanvasLimits, block, copies },
  );
  expect(results.decodedInWorker).toBe(1);
  expect(results.refusedInWorker).toBe(1);
  const first = results.ways.worker.firstBlock;
  const { copy } = results.ways.worker;
  expect(copy?.slice(0, 2)).toEqual(
    [uprightWidth, uprightHeight].map((side) =>
      Math.round((side * 24) / Math.max(uprightWidth, uprightHeight)),
    ),
  );
  const copyDistance = copy!.slice(2, 5).reduce((s, v, c) => s + Math.abs(v - first[c]), 0);
  expect(copyDistance).toBeLessThan(30);
  expect(results.ways.worker.copyTwins).toEqual([copy, copy, undefined]);
  expect(results.ways.worker.twin).toEqual({
    size: [uprightWidth, uprightHeight],
    firstBlock: first,
    takenOnce: true,
  });
  delete results.ways.worker.copy;
  delete results.ways.worker.copyTwins;
  delete results.ways.worker.twin;
  for (const way of ['worker', 'no worker', 'a refusing worker']) {
    expect(results.ways[way], way).toEqual({
      size: [uprightWidth, uprightHeight],
      firstBlock: first,
      bytesKept: true,
      refusal:
        'ImageDecodeError: The JPEG image is 65000 × 65000 pixels, more than a canvas can hold ' +
        '(at most 268435456 pixels and 65535 on a side)',
    });
  }
  const distance = blockColours[0].slice(0, 3).reduce((s, v, c) => s + Math.abs(v - first[c]), 0);
  expect(distance).toBeLessThan(30);
});

test('an animated GIF decodes to its first frame', async ({ page }) => {
  const [result] = await decodeInPage(page, [twoFrameGif()], [[4, 4]]);
  expect(result).toEqual({ size: [8, 8], pixels: [[255, 0, 0, 255]] });
});

test('bad bytes fail with a clear error and give no Picture', async ({ page }) => {
  const photo = pictureFromPixels(64, 48, (x, y) => [x * 4, y * 5, 90, 255]);
  const png = (await nodeImageCodec.encodePng(photo))!;
  const jpeg = await encodeJpeg(photo);
  const cases: [Uint8Array, string][] = [
    [new Uint8Array(), 'The image bytes are empty'],
    [Buffer.from('just some words, no picture'), 'not an image that can be decoded'],
    [png.subarray(0, png.length - 20), 'The PNG image is truncated'],
    [jpeg.subarray(0, jpeg.length - 2), 'The JPEG image is truncated'],
    [pngClaiming(70_000, 10), 'The PNG image is 70000 × 10 pixels, more than a canvas can hold'],
    [pngClaiming(20_000, 20_000), 'The PNG image is 20000 × 20000 pixels, more than a canvas'],
  ];
  const results = await decodeInPage(
    page,
    cases.map(([bytes]) => bytes),
    [],
  );
  results.forEach((result, i) => {
    expect(result.error).toContain('ImageDecodeError');
    expect(result.error).toContain(cases[i][1]);
  });
});

test('Chromium decodes or refuses each PNG pixel-data case as the Node codec does', async ({
  page,
}) => {
  const cases = pixelDataCases();
  // Chromium's own decoder, without the checks of UiImageHelper in front of it.
  const decoded = await page.evaluate(
    (files) =>
      Promise.all(
        files.map((file) =>
          createImageBitmap(new Blob([new Uint8Array(file)])).then(
            (bitmap) => `${bitmap.width} × ${bitmap.height}`,
            () => 'refused',
          ),
        ),
      ),
    cases.map(({ bytes }) => [...bytes]),
  );
  const byNode = await Promise.all(
    cases.map(({ bytes }) =>
      nodeImageCodec.decode(bytes).then(
        (picture) => `${picture.width} × ${picture.height}`,
        () => 'refused',
      ),
    ),
  );
  expect(Object.fromEntries(cases.map(({ name }, i) => [name, decoded[i]]))).toEqual(
    Object.fromEntries(cases.map(({ name }, i) => [name, byNode[i]])),
  );
  expect(byNode.map((outcome) => outcome === 'refused')).toEqual(cases.map((c) => !!c.refusal));
});
