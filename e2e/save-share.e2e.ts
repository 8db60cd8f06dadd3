import AxeBuilder from '@axe-core/playwright';
import type { Download, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { readFile } from 'node:fs/promises';
import {
  expectedSources,
  patternPixels,
  sourcesOf,
  type FoldCase,
} from '../src/core/editor/symmetric-painter.fixture.ts';
import { nodeImageCodec } from '../src/platform/node/node-image-codec.ts';
import { nodeRaster } from '../src/platform/node/node-raster.ts';
import type { BrokenEncoder, FileSharing, Fold } from './harness/save-share-harness.tsx';
import { harnessUrl } from './servers.ts';

type Harness = ReturnType<typeof import('./harness/save-share-harness.tsx').mountSaveAndShare>;
type Flow = 'save' | 'share';

const width = 16;
const height = 12;
const rgba = Array.from(patternPixels(width, height));

async function mount(
  page: Page,
  options: { fileSharing?: FileSharing; brokenEncoder?: BrokenEncoder },
) {
  await page.goto(harnessUrl);
  await page.evaluate(async (options) => {
    const path = '/e2e/harness/save-share-harness.tsx';
    const { mountSaveAndShare } = (await import(
      /* @vite-ignore */ path
    )) as typeof import('./harness/save-share-harness.tsx');
    const container = document.body.appendChild(document.createElement('div'));
    (window as unknown as { flows: Harness }).flows = mountSaveAndShare(container, options);
  }, options);
}

/** Runs a flow on the pattern photo in the page, without waiting for it, as a button does. */
function start(page: Page, flow: Flow, fold: Fold, photo = { width, height, rgba }) {
  return page.evaluate(
    ({ flow, fold, photo }) => {
      const { flows } = window as unknown as { flows: Harness };
      void flows[flow](photo.width, photo.height, photo.rgba, fold);
    },
    { flow, fold, photo },
  );
}

async function sourcesOfDownload(download: Download) {
  const bytes = await readFile(await download.path());
  const { width, height, data } = await nodeRaster.readPixels(await nodeImageCodec.decode(bytes));
  return { bytes, sources: sourcesOf(data, width, height) };
}

const steps = (page: Page) =>
  page.evaluate(() => (window as unknown as { flows: Harness }).flows.steps);

test('Save downloads the fold of the photo as mirava-<ms>.png and says where it went', async ({
  page,
}) => {
  await mount(page, {});
  const fold: FoldCase & Fold = { isVertical: false, isReversed: true, rate: 0.75, rotate: 0 };
  const before = Date.now();
  const downloading = page.waitForEvent('download');
  await start(page, 'save', fold);
  const download = await downloading;

  const name = download.suggestedFilename();
  expect(name).toMatch(/^mirava-\d+\.png$/);
  const ms = Number(name.slice('mirava-'.length, -'.png'.length));
  expect(ms).toBeGreaterThanOrEqual(before);
  expect((await sourcesOfDownload(download)).sources).toEqual(expectedSources(fold, width, height));

  const message = page.locator('ion-alert .alert-message');
  await expect(message).toBeVisible();
  expect(await message.innerText()).toBe(`Image saved successfully .\nDownloaded as ${name}`);
  await expect(page.getByRole('alertdialog', { name: 'Image saved successfully .' })).toBeVisible();
  await expect(page.locator('ion-alert .alert-title')).toHaveCount(0);
  await expect(page.locator('ion-alert button')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('saved-message.png') });
  await expect.poll(() => steps(page)).toEqual(['overlay up', 'overlay down', 'interstitial']);

  const serious = (await new AxeBuilder({ page }).analyze()).violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(serious.map((v) => v.id)).toEqual([]);

  // Escape closes it, as a tap on the dimmed screen beside it does.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await start(page, 'save', fold);
  await expect(message).toBeVisible();
  await page.locator('ion-alert ion-backdrop').tap({ position: { x: 20, y: 20 } });
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('Share where the browser cannot share files downloads screenshot.png, written whole each time', async ({
  page,
}) => {
  await mount(page, { fileSharing: 'none' });
  const wide: Fold = { isVertical: true, isReversed: false, rate: 0.75, rotate: 0 };
  let downloading = page.waitForEvent('download');
  await start(page, 'share', wide);
  const first = await downloading;
  expect(first.suggestedFilename()).toBe('screenshot.png');
  expect((await sourcesOfDownload(first)).sources).toEqual(expectedSources(wide, width, height));
  await expect.poll(() => steps(page)).toEqual(['overlay up', 'overlay down', 'interstitial']);

  // A smaller picture next: the file holds its bytes alone.
  const narrow: Fold = { isVertical: false, isReversed: false, rate: 0.25, rotate: 0 };
  downloading = page.waitForEvent('download');
  await start(page, 'share', narrow);
  const second = await sourcesOfDownload(await downloading);
  expect(second.sources).toEqual(expectedSources(narrow, width, height));
  const stored = await page.evaluate(() =>
    (window as unknown as { flows: Harness }).flows.sharedFile(),
  );
  expect(stored.length).toBeLessThan((await readFile(await first.path())).length);
  expect(Buffer.from(stored).equals(second.bytes)).toBe(true);
  await expect(page.locator('ion-loading')).toBeHidden();
});

test.describe('a broken encoder', () => {
  // Save encodes under the overlay; Share finds the missing bytes under it, as it writes.
  for (const [flow, broken, text] of [
    ['save', 'fails', 'The picture could not be saved.'],
    ['share', 'gives nothing', 'The picture could not be shared.'],
  ] as const) {
    test(`that ${broken} takes the overlay down and says so (${flow})`, async ({ page }) => {
      await mount(page, { brokenEncoder: broken });
      await start(page, flow, { isVertical: false, isReversed: false, rate: 0.5, rotate: 0.2 });
      await expect(page.locator('ion-alert .alert-message')).toHaveText(text);
      await expect(page.locator('ion-loading')).toBeHidden();
      const [up, down, warning, ...rest] = await steps(page);
      expect([up, down, rest]).toEqual(['overlay up', 'overlay down', []]);
      expect(warning).toContain(broken === 'fails' ? 'The encoder broke' : 'gave no result');
    });
  }
});
