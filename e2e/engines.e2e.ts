import { writeFile } from 'node:fs/promises';
import { expect, test } from './fixtures.ts';
import { launchEngine, type Engine } from './engines/engine-driver.ts';
import { refusesStoredBlobs, walkTheRoad } from './engines/road.ts';
import { appUrl } from './servers.ts';

/**
 * The served app's whole road in each browser engine, through WebDriver clients of their own:
 * Chromium over its DevTools protocol and Firefox over WebDriver BiDi (puppeteer-core), and
 * WebKitGTK's MiniBrowser, in a private session, through WebKitWebDriver (selenium-webdriver).
 */
const engines: Engine[] = ['chromium', 'firefox', 'webkit'];

// The engines' own automation is less steady than Playwright's; a retry shows as flaky.
test.describe.configure({ retries: 2 });

for (const engine of engines) {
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
      await walkTheRoad(driver, appUrl);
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
