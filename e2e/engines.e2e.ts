import { writeFile } from 'node:fs/promises';
import { expect, test } from './fixtures.ts';
import { launchEngine, type Engine } from './engines/engine-driver.ts';
import { refusesStoredBlobs, walkTheRoad, type KnownFaults } from './engines/road.ts';
import { appUrl } from './servers.ts';

/**
 * The served app's whole road in each browser engine, through WebDriver clients of their own:
 * Chromium over its DevTools protocol and Firefox over WebDriver BiDi (puppeteer-core), and
 * WebKitGTK's MiniBrowser, in a private session, through WebKitWebDriver (selenium-webdriver).
 */
const engines: [Engine, KnownFaults][] = [
  ['chromium', {}],
  ['firefox', {}],
  [
    'webkit',
    {
      savedPixels:
        'in WebKitGTK 2.50 the saved PNG is drawn from a photo whose pixels show the ' +
        "preview's painting (at the preview's size) instead of the photo",
    },
  ],
];

// The engines' own automation is less steady than Playwright's; a retry shows as flaky.
test.describe.configure({ retries: 2 });

for (const [engine, knownFaults] of engines) {
  test(`the whole road in ${engine}`, async () => {
    test.setTimeout(120_000);
    const driver = await launchEngine(engine);
    try {
      test.info().annotations.push({ type: 'engine', description: driver.version });
      if (engine === 'webkit') {
        // The road then also shows that the photo library keeps photos in a private session.
        await driver.goto(`${appUrl}my-apps/icons/glint.svg`);
        expect(await refusesStoredBlobs(driver), 'a private session, refusing Blobs').toBe(true);
      }
      await walkTheRoad(driver, appUrl, knownFaults);
    } catch (error) {
      const path = test.info().outputPath('where-it-failed.png');
      await writeFile(path, await driver.screenshot());
      await test.info().attach('where it failed', { path, contentType: 'image/png' });
      throw error;
    } finally {
      await driver.close();
    }
  });
}
