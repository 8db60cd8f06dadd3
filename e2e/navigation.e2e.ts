import { expect, test } from '@playwright/test';
import { harnessUrl } from './servers.ts';

type Harness = ReturnType<typeof import('./harness/navigation-harness.tsx').mountNavigation>;

test('the router reports pushes, moves back and forward, and page routes are recorded', async ({
  page,
}) => {
  await page.goto(harnessUrl);
  await page.evaluate(async () => {
    const modulePath = '/e2e/harness/navigation-harness.tsx';
    const { mountNavigation } = (await import(
      /* @vite-ignore */ modulePath
    )) as typeof import('./harness/navigation-harness.tsx');
    const container = document.body.appendChild(document.createElement('div'));
    (window as unknown as { nav: Harness }).nav = mountNavigation(container);
  });
  const nav = <T>(fn: (h: Harness) => T) =>
    page.evaluate(`(${fn.toString()})(window.nav)`) as Promise<Awaited<T>>;
  // Once a transition has finished, one page is left shown.
  const shown = async (text: string) => {
    const pages = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await expect(pages).toHaveText([text]);
  };

  await shown('home');
  await nav((h) => h.navigate('/EditorPage'));
  await shown('editor');
  await nav((h) => h.navigate('/sheet'));
  await shown('sheet');
  await page.goBack();
  await shown('editor');
  await page.goBack();
  await shown('home');
  await page.goForward();
  await shown('editor');

  await expect.poll(() => nav((h) => h.events)).toHaveLength(6);
  expect(await nav((h) => h.events)).toEqual([
    'push /',
    'push /EditorPage over /',
    'push /sheet over /EditorPage',
    'pop /sheet over /EditorPage',
    'pop /EditorPage over /',
    'push /EditorPage over /',
  ]);
  // The sheet is no page: neither its push nor its pop is recorded.
  expect(await nav((h) => h.screens)).toEqual(['/', '/EditorPage', '/', '/EditorPage']);
});
