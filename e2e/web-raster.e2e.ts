import { expect, test } from '@playwright/test';
import { harnessUrl } from './servers.ts';

test('the browser raster refuses sizes below one pixel and rasterises drawings', async ({
  page,
}) => {
  await page.goto(harnessUrl);
  const result = await page.evaluate(async () => {
    const modulePath = '/src/platform/web/web-raster.ts';
    const { webRaster } = (await import(
      /* @vite-ignore */ modulePath
    )) as typeof import('../src/platform/web/web-raster.ts');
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
