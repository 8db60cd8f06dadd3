import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { loadModule } from './harness/load-module.ts';
import { harnessUrl } from './servers.ts';

type ResourcesModule = typeof import('../src/platform/web/web-picture-resources.ts');

/** The module, and in the page a 400 × 200 photo: the left half red, the right half blue. */
async function resourcesAndPhoto(page: Page) {
  await page.goto(harnessUrl);
  const resources = await loadModule<ResourcesModule>(
    page,
    '/src/platform/web/web-picture-resources.ts',
  );
  const photo = await page.evaluateHandle(() => {
    const canvas = new OffscreenCanvas(400, 200);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#f00';
    ctx.fillRect(0, 0, 200, 200);
    ctx.fillStyle = '#00f';
    ctx.fillRect(200, 0, 200, 200);
    return createImageBitmap(canvas);
  });
  return { resources, photo };
}

test('scaled copies are made in a worker, or on the page without one, and the photo stays', async ({
  page,
}) => {
  const { resources, photo: photoHandle } = await resourcesAndPhoto(page);
  const results = await resources.evaluate(async ({ createWebPictureResources }, photo) => {
    const picture = { width: 400, height: 200, source: photo as never };
    const read = (bitmap: ImageBitmap, x: number, y: number) => {
      const probe = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      probe.drawImage(bitmap, 0, 0);
      return [...probe.getImageData(x, y, 1, 1).data];
    };
    let answers = 0;
    const ways = {
      worker: createWebPictureResources(() => {
        const worker = new Worker('/src/platform/web/picture-copy-worker.ts', { type: 'module' });
        worker.addEventListener('message', () => answers++);
        return worker;
      }),
      page: createWebPictureResources(() => {
        throw new Error('no worker here');
      }),
    };
    const out: Record<string, unknown> = {};
    for (const [way, resources] of Object.entries(ways)) {
      const copy = await resources.scaledCopy(picture, 100, 50);
      const bitmap = copy.source as unknown as ImageBitmap;
      out[way] = {
        size: [copy.width, copy.height],
        left: read(bitmap, 10, 25),
        right: read(bitmap, 90, 25),
        photoStill: [photo.width, photo.height],
      };
      resources.release(copy);
      out[`${way} released`] = [bitmap.width, bitmap.height];
    }
    return { ...out, answers } as Record<string, unknown>;
  }, photoHandle);
  // The worker answered the one copy asked of it.
  expect(results.answers).toBe(1);
  for (const way of ['worker', 'page']) {
    expect(results[way]).toEqual({
      size: [100, 50],
      left: [255, 0, 0, 255],
      right: [0, 0, 255, 255],
      photoStill: [400, 200],
    });
    expect(results[`${way} released`]).toEqual([0, 0]);
  }
});

test('a turned copy made in the worker comes with a twin of its own where twins are wanted', async ({
  page,
}) => {
  const { resources, photo } = await resourcesAndPhoto(page);
  const copies = await loadModule<typeof import('../src/platform/web/screen-copies.ts')>(
    page,
    '/src/platform/web/screen-copies.ts',
  );
  const results = await resources.evaluate(
    async ({ createWebPictureResources }, [{ takeTwin }, photo]) => {
      const picture = { width: 400, height: 200, source: photo as never };
      const left = (bitmap: ImageBitmap) => {
        const probe = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        probe.drawImage(bitmap, 0, 0);
        return [...probe.getImageData(20, 100, 1, 1).data];
      };
      const out: Record<string, unknown> = {};
      for (const twins of [true, false]) {
        const worker = () =>
          new Worker('/src/platform/web/picture-copy-worker.ts', { type: 'module' });
        const made = createWebPictureResources(worker, () => twins);
        // A half turn: the blue half comes to the left.
        const turned = await made.turnedCopy(picture, Math.PI);
        const bitmap = turned.source as unknown as ImageBitmap;
        const twin = takeTwin(bitmap);
        const shown = left(bitmap);
        // The twin shares no pixels with the copy: it outlives the copy's release.
        made.release(turned);
        out[String(twins)] = {
          shown,
          twin: twin && { size: [twin.width, twin.height], left: left(twin) },
        };
      }
      return out;
    },
    [copies, photo] as const,
  );
  expect(results).toEqual({
    true: { shown: [0, 0, 255, 255], twin: { size: [400, 200], left: [0, 0, 255, 255] } },
    false: { shown: [0, 0, 255, 255], twin: undefined },
  });
});
