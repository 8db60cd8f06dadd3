import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { loadModule } from './harness/load-module.ts';
import { harnessUrl } from './servers.ts';

/**
 * Starts the app in the harness page with fake services that log each step as it starts and
 * ends; `failing` names steps whose first run fails.
 */
async function startWithFakes(page: Page, failing: string[]) {
  await page.goto(harnessUrl);
  const modules = {
    startup: await loadModule<typeof import('../src/ui/startup/start-mirava.tsx')>(
      page,
      '/src/ui/startup/start-mirava.tsx',
    ),
    fakes: await loadModule<typeof import('../src/platform/memory/fake-platform-services.ts')>(
      page,
      '/src/platform/memory/fake-platform-services.ts',
    ),
    app: await loadModule<typeof import('./harness/app-harness.tsx')>(
      page,
      '/e2e/harness/app-harness.tsx',
    ),
  };
  await page.evaluate(
    async ({ startup: { startMirava }, fakes, app: { withKeysAsTexts }, failing }) => {
      const log: string[] = [];
      (window as unknown as { startupLog: string[] }).startupLog = log;
      const fake = (name: string) => async () => {
        log.push(`start ${name}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
        log.push(`end ${name}`);
        if (failing.includes(name) && !log.includes(`failed ${name}`)) {
          log.push(`failed ${name}`);
          throw new Error(`${name} is down`);
        }
      };
      // The root's one route is "/"; the harness page has another address.
      history.replaceState(null, '', '/');
      const container = document.body.appendChild(document.createElement('div'));
      await startMirava(
        container,
        fakes.fakePlatformServices({
          trackingAuthorization: { request: async () => (await fake('tracking')(), 'denied') },
          analytics: {
            initialize: fake('analytics'),
            setCurrentScreen: async (name) => void log.push(`screen ${name}`),
          },
        }),
        {
          initializeLocalisation: async () => (await fake('localisation')(), 'fr'),
          initializeAds: fake('ads'),
          withLocalisation: (app, localisation) => {
            log.push(`root in ${localisation}`);
            return withKeysAsTexts(app, localisation);
          },
        },
      );
    },
    { ...modules, failing },
  );
}

const startupLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { startupLog: string[] }).startupLog);

const steps = ['localisation', 'tracking', 'ads', 'analytics'];
const ran = (names: string[]) => names.flatMap((name) => [`start ${name}`, `end ${name}`]);

test('start-up waits for each step in turn, then shows the root and records "/"', async ({
  page,
}) => {
  await startWithFakes(page, []);
  await expect(page.getByText('Tap image to pick picture which you want to edit')).toBeVisible();
  await expect.poll(() => startupLog(page)).toContain('screen /');
  expect(await startupLog(page)).toEqual([...ran(steps), 'root in fr', 'screen /']);
});

test('a failing step stops start-up on an error screen, and trying again goes on', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
  await startWithFakes(page, ['ads']);
  const alert = page.getByRole('alert');
  await expect(alert.getByRole('heading')).toHaveText('Tessaly could not start');
  await expect(alert).toContainText('ads is down');
  expect(await startupLog(page)).toEqual([
    ...ran(['localisation', 'tracking', 'ads']),
    'failed ads',
  ]);
  expect(errors.join('\n')).toContain('Start-up failed at the advertising step');

  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Tap image to pick picture which you want to edit')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect((await startupLog(page)).slice(7)).toEqual([
    ...ran(['ads', 'analytics']),
    'root in fr',
    'screen /',
  ]);
});
