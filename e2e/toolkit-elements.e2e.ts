import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { appUrl } from './servers.ts';
import { chooseThroughGallery, jpegOf } from './photos.ts';
import { undefinedToolkitElements } from './undefined-elements.ts';

const hint = 'Tap image to pick picture which you want to edit';
const elsewhere = `${appUrl}my-apps/icons/glint.svg`;

// Each reached from a fresh start of the served app, so that no screen before it has defined
// what it needs.
const screens: Record<string, (page: Page) => Promise<void>> = {
  'the home screen': async () => {},
  'the catalogue': async (page) => {
    await page.getByRole('button', { name: 'Other Apps' }).tap();
    await expect(page.locator('.other-app-card')).toHaveCount(3);
  },
  'the editor and its message after Save': async (page) => {
    await chooseThroughGallery(page, await jpegOf(page, 'teal'));
    await page.getByRole('button', { name: 'Save' }).tap();
    await expect(
      page.getByRole('alertdialog', { name: /^Image saved successfully\./ }),
    ).toBeVisible();
  },
  'the exit dialog': async (page) => {
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Do you want to exit?' })).toBeVisible();
  },
  'the toast of a photo that could not be kept': async (page) => {
    await chooseThroughGallery(page, Buffer.from('not really a photo'));
    await expect(page.locator('ion-toast')).toContainText('could not keep it');
  },
};

for (const [name, reach] of Object.entries(screens)) {
  test(`${name} defines every toolkit element it shows`, async ({ page }) => {
    await page.goto(elsewhere);
    await page.goto(appUrl);
    await expect(page.getByText(hint)).toBeVisible();
    await reach(page);
    expect(await undefinedToolkitElements(page)).toEqual([]);
  });
}
