import { expect, test } from './fixtures.ts';
import { loadModule } from './harness/load-module.ts';
import { harnessUrl } from './servers.ts';

test('a photo turned by π / 2 stands upright in the middle of its frame in the browser', async ({
  page,
}) => {
  await page.goto(harnessUrl);
  const modules = {
    turning: await loadModule<typeof import('../src/core/editor/rotate-picture.ts')>(
      page,
      '/src/core/editor/rotate-picture.ts',
    ),
    raster: await loadModule<typeof import('../src/platform/web/web-raster.ts')>(
      page,
      '/src/platform/web/web-raster.ts',
    ),
  };
  const result = await page.evaluate(async ({ turning: { rotatePicture }, raster }) => {
    const { webRaster, webPicture } = raster;

    // 400 × 300, quadrants red, green / blue, yellow.
    const canvas = new OffscreenCanvas(400, 300);
    const ctx = canvas.getContext('2d')!;
    for (const [x, y, colour] of [
      [0, 0, '#f00'],
      [200, 0, '#0f0'],
      [0, 150, '#00f'],
      [200, 150, '#ff0'],
    ] as const) {
      ctx.fillStyle = colour;
      ctx.fillRect(x, y, 200, 150);
    }
    const turned = await rotatePicture(Promise.resolve(webPicture(canvas)), Math.PI / 2);
    const { data } = await webRaster.readPixels(turned);
    const at = (x: number, y: number) => [
      ...data.subarray((y * 400 + x) * 4, (y * 400 + x) * 4 + 4),
    ];
    return {
      size: [turned.width, turned.height],
      bands: [at(10, 150), at(49, 20), at(350, 150), at(390, 280)],
      // Clockwise: the top-left quadrant goes to the top right, the bottom-left to the top left.
      quadrants: [at(300, 50), at(300, 250), at(100, 50), at(100, 250)],
    };
  }, modules);
  expect(result.size).toEqual([400, 300]);
  expect(result.bands.map((px) => px[3])).toEqual([0, 0, 0, 0]);
  expect(result.quadrants).toEqual([
    [255, 0, 0, 255],
    [0, 255, 0, 255],
    [0, 0, 255, 255],
    [255, 255, 0, 255],
  ]);
});
