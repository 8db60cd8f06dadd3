import { expect, test } from '@playwright/test';
import type { LoadingOverlayHandle } from '../src/core/loading-overlay.ts';
import { harnessUrl } from './servers.ts';

type App = ReturnType<typeof import('./harness/app-harness.tsx').mountApp>;
type Window = { app: App; runs: LoadingOverlayHandle[] };

test('the root shows one loading overlay over the screen until a run dismisses it', async ({
  page,
}) => {
  await page.goto(harnessUrl);
  await page.evaluate(async () => {
    const modulePath = '/e2e/harness/app-harness.tsx';
    const { mountApp } = (await import(
      /* @vite-ignore */ modulePath
    )) as typeof import('./harness/app-harness.tsx');
    const w = window as unknown as Window;
    w.app = mountApp(document.body.appendChild(document.createElement('div')));
    w.runs = [];
  });
  await expect(page.getByText('Tap image to pick picture which you want to edit')).toBeVisible();
  const loading = page.locator('ion-loading');
  await expect(loading).toBeHidden();

  await page.evaluate(() => {
    const w = window as unknown as Window;
    w.runs.push(w.app.overlay.show(), w.app.overlay.show());
  });
  await expect(loading).toHaveCount(1);
  await expect(loading).toBeVisible();
  await expect(loading.locator('ion-spinner')).toBeVisible();
  await expect(loading.locator('.loading-content')).toHaveCount(0);

  await page.evaluate(() => (window as unknown as Window).runs[1].dismiss());
  await expect(loading).toBeHidden();
});
