import { expect, test } from './fixtures.ts';
import type { LoadingOverlayHandle } from '../src/core/loading-overlay.ts';
import { loadModule } from './harness/load-module.ts';
import { harnessUrl } from './servers.ts';
import type { Page } from '@playwright/test';

async function appHarness(page: Page) {
  await page.goto(harnessUrl);
  return loadModule<typeof import('./harness/app-harness.tsx')>(
    page,
    '/e2e/harness/app-harness.tsx',
  );
}

test('the root shows one loading overlay over the screen until a run dismisses it', async ({
  page,
}) => {
  const harness = await appHarness(page);
  const app = await harness.evaluateHandle((h) => {
    const { overlay } = h.mountApp(document.body.appendChild(document.createElement('div')));
    return { overlay, runs: [] as LoadingOverlayHandle[] };
  });
  await expect(page.getByText('Tap image to pick picture which you want to edit')).toBeVisible();
  const loading = page.locator('ion-loading');
  await expect(loading).toBeHidden();

  await app.evaluate(({ overlay, runs }) => void runs.push(overlay.show(), overlay.show()));
  await expect(loading).toHaveCount(1);
  await expect(loading).toBeVisible();
  await expect(loading.locator('ion-spinner')).toBeVisible();
  await expect(loading.locator('.loading-content')).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Please wait' })).toBeVisible();

  await app.evaluate(({ runs }) => runs[1].dismiss());
  await expect(loading).toBeHidden();
});

test('a showing dismissed as the overlay first loads leaves nothing over the screen', async ({
  page,
}) => {
  const harness = await appHarness(page);
  await harness.evaluate(async (h) => {
    const { overlay } = h.mountApp(document.body.appendChild(document.createElement('div')));
    const run = overlay.show();
    // Taken down the moment the element has loaded, before the frame after it.
    await new Promise<void>((loaded) => {
      const watch = new MutationObserver(() => {
        if (!document.querySelector('ion-loading.hydrated')) return;
        watch.disconnect();
        run.dismiss();
        loaded();
      });
      watch.observe(document.body, { subtree: true, attributes: true, childList: true });
    });
  });
  await page.waitForTimeout(1_000);
  await expect(page.locator('ion-loading')).toBeHidden();
  await expect(page.getByText('Tap image to pick picture which you want to edit')).toBeVisible();
});
