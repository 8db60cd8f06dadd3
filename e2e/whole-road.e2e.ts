import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { readFile } from 'node:fs/promises';
import { decodeRgbaPng } from '../src/platform/node/testing/png-decoder.ts';
import { libraryEntries } from './photo-library-entries.ts';
import { expectedPixel, foldSize, type Fold, type Rgba } from './reference-fold.ts';
import { seriousViolations } from './serious-violations.ts';
import { appUrl } from './servers.ts';

const hint = 'Tap image to pick picture which you want to edit';
/** A page of the served app's origin that is not the app, to come from and to leave to. */
const elsewhere = `${appUrl}my-apps/icons/glint.svg`;
const seededPhotos = 60;

/**
 * Fills the app's photo library in this origin's IndexedDB, as earlier visits would have left
 * it: `count` JPEG photos with their 200 × 200 thumbnails, each a colour of its own.
 */
async function seedLibrary(page: Page, count: number) {
  await page.evaluate(async (count) => {
    const jpeg = async (width: number, height: number, hue: number) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = `hsl(${hue} 70% 50%)`;
      context.fillRect(0, 0, width, height);
      return canvas.convertToBlob({ type: 'image/jpeg' });
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('mirava-photos', 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore('photos', { autoIncrement: true });
        opening.result.createObjectStore('files');
        opening.result.createObjectStore('thumbnails');
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    for (let n = 0; n < count; n++) {
      const [file, thumbnail] = await Promise.all([
        jpeg(320, 240, (n * 37) % 360),
        jpeg(200, 200, (n * 37) % 360),
      ]);
      const tx = db.transaction(['photos', 'files', 'thumbnails'], 'readwrite');
      const adding = tx.objectStore('photos').add({ type: 'image/jpeg', added: Date.now() });
      adding.onsuccess = () => {
        tx.objectStore('files').add(file, adding.result);
        tx.objectStore('thumbnails').add(thumbnail, adding.result);
      };
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
    }
    db.close();
  }, count);
}

/**
 * A 600 × 400 JPEG of three smooth waves, one per channel and each along its own direction, so
 * that every pixel tells where it came from, and resampling changes it only a little.
 */
async function wavesJpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const width = 600;
    const height = 400;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    const image = context.createImageData(width, height);
    const wave = (t: number) => Math.round(128 + 100 * Math.sin((2 * Math.PI * t) / 90));
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 4;
        image.data.set([wave(x), wave(y), wave((x + 2 * y) / 2), 255], at);
      }
    }
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/** The JPEG's pixels as this browser decodes it, with nothing of the app's code. */
function decodedByBrowser(page: Page, jpeg: Buffer): Promise<Rgba> {
  return page
    .evaluate(
      async (bytes) => {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        return { width: bitmap.width, height: bitmap.height, data: [...data] };
      },
      [...jpeg],
    )
    .then(({ width, height, data }) => ({ width, height, data: Uint8Array.from(data) }));
}

/** Compares a saved picture with the reference fold; returns what does not match. */
function mismatches(saved: Rgba, photo: Rgba, fold: Fold, tolerance: number) {
  const found: string[] = [];
  let compared = 0;
  for (let y = 0; y < saved.height; y++) {
    for (let x = 0; x < saved.width; x++) {
      const expected = expectedPixel(photo, fold, x, y);
      if (expected === 'edge') continue;
      compared++;
      const at = (y * saved.width + x) * 4;
      const [r, g, b, a] = saved.data.subarray(at, at + 4);
      const fits =
        expected === 'clear'
          ? a === 0
          : a === 255 && expected.every((c, i) => Math.abs([r, g, b][i] - c) <= tolerance);
      if (!fits && found.length < 10) {
        found.push(`(${x}, ${y}) is ${[r, g, b, a]}, not ${expected}`);
      }
    }
  }
  return { found, compared };
}

/** Presses a key on a slider `times` times. */
async function pressOn(page: Page, slider: string, key: string, times: number) {
  await page.getByRole('slider', { name: slider }).focus();
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

const PI = 3.141592653589793;

test('the whole road of one photo, from the home screen to leaving the app', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const debug: string[] = [];
  page.on('console', (msg) => msg.type() === 'debug' && debug.push(msg.text()));
  const screens = () =>
    debug.filter((line) => line.startsWith('[analytics]')).map((line) => line.split(': ')[1]);

  // The test network fills the interstitial, and the stored pacing loads one on the next build.
  const steered = await request.put(`${appUrl}test-ads/units/test%2Fweb%2Finterstitial`, {
    data: { outcome: 'fill' },
  });
  expect(steered.status()).toBe(204);
  await page.goto(elsewhere);
  await seedLibrary(page, seededPhotos);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.interstitialCountdown', '2'));
  const jpeg = await wavesJpeg(page);
  const photo = await decodedByBrowser(page, jpeg);

  // The home screen, its grid scrolled down a little.
  await page.goto(appUrl);
  await expect(page.getByText(hint)).toBeVisible();
  await expect.poll(screens).toEqual(['/']);
  const grid = page.locator('.photo-grid');
  await expect(page.locator('.photo-cell img').first()).toBeVisible();
  await grid.evaluate((el) => el.scrollTo({ top: 500 }));
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(500);
  const cellsBefore = await page.locator('.photo-cell').count();
  await page.screenshot({ path: test.info().outputPath('1-home.png') });
  expect(await seriousViolations(page)).toEqual([]);

  // "Gallery" opens the file chooser; the interstitial shows, then the editor is there.
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await choosing).setFiles({ name: 'waves.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  const interstitial = page.getByRole('dialog', { name: 'Test advertisement' });
  await expect(interstitial).toBeVisible();
  await page.getByRole('button', { name: 'Close advertisement' }).tap();
  await expect(interstitial).toHaveCount(0);
  await expect(page.getByRole('slider', { name: 'Fold' })).toBeVisible();
  await expect.poll(screens).toEqual(['/', '/EditorPage']);
  expect(await seriousViolations(page)).toEqual([]);

  // Fold 10 stops down from 0.5, the angle 3 stops up from 0, flipped, one above the other.
  await pressOn(page, 'Fold', 'ArrowLeft', 10);
  await pressOn(page, 'Angle', 'ArrowRight', 3);
  await page.getByRole('button', { name: 'Flip' }).tap();
  await page.getByRole('radio', { name: 'Vertical' }).tap();
  const fold: Fold = {
    isVertical: true,
    isReversed: true,
    rate: 0.01 + (40 * (0.99 - 0.01)) / 99,
    rotate: -PI + (102 * (PI - -PI)) / 199,
  };

  // Save downloads the fold; the saved message gives the translated prefix.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save' }).tap();
  const download = await downloading;
  await page.screenshot({ path: test.info().outputPath('2-editor-saving.png') });
  expect(download.suggestedFilename()).toMatch(/^mirava-\d+\.png$/);
  const saved = decodeRgbaPng(await readFile(await download.path()));
  expect({ width: saved.width, height: saved.height }).toEqual(foldSize(photo, fold));
  const { found, compared } = mismatches(saved, photo, fold, 6);
  expect(found).toEqual([]);
  expect(compared).toBeGreaterThan(0.9 * saved.width * saved.height);

  // Save may be followed by a paced interstitial, over the message.
  if (await interstitial.isVisible()) {
    await page.getByRole('button', { name: 'Close advertisement' }).tap();
  }
  const message = page.locator('ion-alert .alert-message');
  await expect(message).toBeVisible();
  expect(await message.innerText()).toBe(
    `Image saved successfully.\nDownloaded as ${download.suggestedFilename()}`,
  );
  await page.screenshot({ path: test.info().outputPath('3-saved.png') });
  expect(await seriousViolations(page)).toEqual([]);
  await page.locator('ion-alert ion-backdrop').tap({ position: { x: 10, y: 10 } });
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The catalogue from the editor's title bar, and back.
  await page.getByRole('button', { name: 'Other Apps' }).tap();
  await expect(page.locator('.other-app-card')).toHaveCount(3);
  await expect.poll(screens).toEqual(['/', '/EditorPage', '/DeveloperOtherApps']);
  expect(await seriousViolations(page)).toEqual([]);
  await page.goBack();
  await expect(page.getByRole('slider', { name: 'Fold' })).toBeVisible();

  // Back on the home screen: the grid where it was, and the photo and the picture now kept.
  await page.goBack();
  await expect(page.getByText(hint)).toBeVisible();
  await expect
    .poll(screens)
    .toEqual(['/', '/EditorPage', '/DeveloperOtherApps', '/EditorPage', '/']);
  expect(await grid.evaluate((el) => el.scrollTop)).toBe(500);
  expect(await page.locator('.photo-cell').count()).toBe(cellsBefore);
  const entries = await page.evaluate(libraryEntries);
  expect(entries).toHaveLength(seededPhotos + 2);
  expect(entries.slice(0, 2)).toEqual([
    { type: 'image/png', size: (await readFile(await download.path())).length },
    { type: 'image/jpeg', size: jpeg.length },
  ]);

  // The browser's back asks first; a tap outside keeps the app, "Exit" leaves it.
  const dialog = page.getByRole('dialog', { name: 'Do you want to exit?' });
  await page.goBack();
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('4-exit.png') });
  expect(await seriousViolations(page)).toEqual([]);
  await page.locator('ion-modal.exit-dialog ion-backdrop').tap({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(hint)).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeVisible();
  await page.getByRole('button', { name: 'Exit' }).tap();
  await expect(page).toHaveURL(elsewhere);
  expect(screens()).toEqual(['/', '/EditorPage', '/DeveloperOtherApps', '/EditorPage', '/']);
});
