import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** A small JPEG made in the page, as bytes. */
export async function jpegOf(page: Page, colour: string) {
  return Buffer.from(
    await page.evaluate(async (colour) => {
      const canvas = new OffscreenCanvas(64, 48);
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, 64, 48);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
      return [...new Uint8Array(await blob.arrayBuffer())];
    }, colour),
  );
}

/**
 * In the served app, chooses `photo` through the home screen's "Gallery" (named `gallery` in the
 * page's language), past the interstitial if the pacing has one ready.
 */
export async function chooseThroughGallery(page: Page, photo: Buffer, gallery = 'Gallery') {
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: gallery }).tap();
  await (await choosing).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  const interstitial = page.getByRole('dialog', { name: 'Test advertisement' });
  await expect(page.locator('.editor-page').or(interstitial).first()).toBeVisible();
  if (await interstitial.isVisible()) {
    await page.getByRole('button', { name: 'Close advertisement' }).tap();
  }
}
