import type { JSHandle, Page } from '@playwright/test';

/**
 * Loads a source module into a harness page (Vite's dev server serves every source file) and
 * gives a handle to it; pass the handle to `page.evaluate` to use the module there:
 *
 *   const raster = await loadModule<typeof import('../src/platform/web/web-raster.ts')>(
 *     page, '/src/platform/web/web-raster.ts');
 *   await page.evaluate(({ webRaster }) => webRaster.rasterize(2, 2, () => {}), raster);
 *
 * `M` is the module's type; `path` is its path from the repository root.
 */
export function loadModule<M>(page: Page, path: `/${string}`): Promise<JSHandle<M>> {
  return page.evaluateHandle((path) => import(/* @vite-ignore */ path) as Promise<M>, path);
}
