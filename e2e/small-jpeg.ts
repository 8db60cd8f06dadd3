import type { Page } from '@playwright/test';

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
