import { expect, test } from './fixtures.ts';
import { loadModule } from './harness/load-module.ts';
import { harnessUrl } from './servers.ts';

type Harness = typeof import('./harness/preview-paint-harness.ts');

test('the preview’s worker paints the newest of the paints asked for meanwhile, as the page would', async ({
  page,
}) => {
  await page.goto(harnessUrl);
  const harness = await loadModule<Harness>(page, '/e2e/harness/preview-paint-harness.ts');
  const outcome = await harness.evaluate((h) => h.newestWins());
  // The first went at once; the second gave way to the third. The fourth's photo was gone
  // before it could be handed over: the fifth followed.
  expect(outcome.drawn).toEqual([0, 2, 4]);
  expect(outcome.lost).toEqual([]);
  expect(outcome.size).toEqual([90, 70]);
  expect(outcome.differing).toBe(0);
  expect(await harness.evaluate((h) => h.lostWithABrokenWorker())).toBe(true);
});

test('the preview’s worker paints every mirror as the page does', async ({ page }) => {
  await page.goto(harnessUrl);
  const harness = await loadModule<Harness>(page, '/e2e/harness/preview-paint-harness.ts');
  const differing = await harness.evaluate((h) => h.eachMirrorAsThePage());
  expect(Object.keys(differing)).toHaveLength(6);
  expect(Object.values(differing)).toEqual([0, 0, 0, 0, 0, 0]);
});
