import { expect, test } from './fixtures.ts';
import { loadModule } from './harness/load-module.ts';
import { harnessUrl } from './servers.ts';

test('the router reports pushes, moves back and forward, and page routes are recorded', async ({
  page,
}) => {
  await page.goto(harnessUrl);
  const harness = await loadModule<typeof import('./harness/navigation-harness.tsx')>(
    page,
    '/e2e/harness/navigation-harness.tsx',
  );
  const navigation = await harness.evaluateHandle((h) =>
    h.mountNavigation(document.body.appendChild(document.createElement('div'))),
  );
  // Once a transition has finished, one page is left shown.
  const shown = async (text: string) => {
    const pages = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await expect(pages).toHaveText([text]);
  };

  await shown('home');
  await navigation.evaluate((n) => n.navigate('/EditorPage'));
  await shown('editor');
  await navigation.evaluate((n) => n.navigate('/sheet'));
  await shown('sheet');
  await page.goBack();
  await shown('editor');
  await page.goBack();
  await shown('home');
  await page.goForward();
  await shown('editor');

  await expect.poll(() => navigation.evaluate((n) => n.events)).toHaveLength(6);
  expect(await navigation.evaluate((n) => n.events)).toEqual([
    'push /',
    'push /EditorPage over /',
    'push /sheet over /EditorPage',
    'pop /sheet over /EditorPage',
    'pop /EditorPage over /',
    'push /EditorPage over /',
  ]);
  // The sheet is no page: neither its push nor its pop is recorded.
  expect(await navigation.evaluate((n) => n.screens)).toEqual([
    '/',
    '/EditorPage',
    '/',
    '/EditorPage',
  ]);
});
