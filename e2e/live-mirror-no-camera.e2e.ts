import { expect, test } from './fixtures.ts';
import { chromiumArgs, chromiumPath } from './browser-paths.ts';
import { loadModule } from './harness/load-module.ts';
import { harnessUrl } from './servers.ts';

// No fake camera: the test machine has none, so the browser finds none.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  permissions: ['camera'],
});

test('the live mirror says there is no camera, and the shutter stays off', async ({ page }) => {
  await page.goto(harnessUrl);
  const module = await loadModule<typeof import('./harness/live-harness.tsx')>(
    page,
    '/e2e/harness/live-harness.tsx',
  );
  await module.evaluate((h) => h.mountLive());
  await page.getByRole('button', { name: 'Live mirror' }).click();
  await expect(page.getByRole('alert')).toHaveText('No camera was found.');
  await expect(page.getByRole('button', { name: 'Take photo' })).toBeDisabled();
});
