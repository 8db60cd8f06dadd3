import { expect, test } from './fixtures.ts';
import { loadModule } from './harness/load-module.ts';
import { harnessUrl } from './servers.ts';

test('the browser raster refuses sizes below one pixel and rasterises drawings', async ({
  page,
}) => {
  await page.goto(harnessUrl);
  const raster = await loadModule<typeof import('../src/platform/web/web-raster.ts')>(
    page,
    '/src/platform/web/web-raster.ts',
  );
  const result = await raster.evaluate(async ({ webRaster }) => {
    const picture = await webRaster.rasterize(3.9, 2.2, () => {});
    const refused = await webRaster
      .rasterize(0.98, 10, () => {})
      .then(
        () => 'made',
        (e: Error) => e.message,
      );
    return { size: [picture.width, picture.height], refused };
  });
  expect(result.size).toEqual([3, 2]);
  expect(result.refused).toContain('0.98 × 10');
});
