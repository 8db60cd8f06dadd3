import { expect, test } from './fixtures.ts';
import { loadModule } from './harness/load-module.ts';
import { harnessUrl } from './servers.ts';

test("a thumbnail is the photo's centre square as a 200 × 200 JPEG", async ({ page }) => {
  await page.goto(harnessUrl);
  const thumbnails = await loadModule<typeof import('../src/platform/web/web-thumbnail.ts')>(
    page,
    '/src/platform/web/web-thumbnail.ts',
  );
  const result = await thumbnails.evaluate(async ({ makeWebThumbnail }) => {
    // Three squares side by side, red, green and blue: the thumbnail is all green.
    const photo = new OffscreenCanvas(300, 100);
    const context = photo.getContext('2d')!;
    ['#f00', '#0f0', '#00f'].forEach((colour, i) => {
      context.fillStyle = colour;
      context.fillRect(i * 100, 0, 100, 100);
    });
    const thumbnail = await makeWebThumbnail(await photo.convertToBlob({ type: 'image/png' }));
    const bitmap = await createImageBitmap(thumbnail);
    const reader = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    reader.drawImage(bitmap, 0, 0);
    const pixel = (x: number, y: number) => [...reader.getImageData(x, y, 1, 1).data];
    return {
      type: thumbnail.type,
      size: [bitmap.width, bitmap.height],
      corners: [pixel(2, 2), pixel(197, 2), pixel(2, 197), pixel(197, 197), pixel(100, 100)],
    };
  });
  expect(result.type).toBe('image/jpeg');
  expect(result.size).toEqual([200, 200]);
  for (const [r, g, b] of result.corners) {
    expect(r).toBeLessThan(30);
    expect(g).toBeGreaterThan(225);
    expect(b).toBeLessThan(30);
  }
});
