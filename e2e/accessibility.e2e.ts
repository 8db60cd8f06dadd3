import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { seriousViolations } from './serious-violations.ts';
import { appUrl } from './servers.ts';

const hint = 'Tap image to pick picture which you want to edit';
const elsewhere = `${appUrl}my-apps/icons/glint.svg`;

/**
 * The focused control's name as a person hears it: its label, else its text; for a control
 * whose label lives in its shadow root (Ionic's back button), the label in there.
 */
function focusedName(page: Page) {
  return page.evaluate(() => {
    const control = document.activeElement;
    if (!control || control === document.body) return '';
    const own = control.getAttribute('aria-label') ?? control.textContent?.trim();
    if (own) return own.replace(/\s+/g, ' ');
    return control.shadowRoot?.activeElement?.getAttribute('aria-label') ?? '';
  });
}

/** Presses Tab until the focus is on `name`; fails when 40 presses do not get there. */
async function tabTo(page: Page, name: string | RegExp) {
  const seen: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const focused = await focusedName(page);
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
    seen.push(focused);
  }
  throw new Error(`Tab never reached ${name}; it went through ${seen.join(' | ')}`);
}

/** A small JPEG made in the page. */
async function jpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(320, 240);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 320, 240);
    gradient.addColorStop(0, '#e53935');
    gradient.addColorStop(1, '#1e88e5');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 320, 240);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

test(
  'every screen passes axe and is used by keyboard alone',
  { tag: '@desktop' },
  async ({ page }) => {
    test.setTimeout(90_000);
    await page.goto(elsewhere);
    const photo = await jpeg(page);
    await page.goto(appUrl);
    await expect(page.getByText(hint)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    // The catalogue, from the home screen's title bar.
    await tabTo(page, 'Other Apps');
    await page.keyboard.press('Enter');
    await expect(page.locator('.other-app-card')).toHaveCount(3);
    expect(await seriousViolations(page)).toEqual([]);
    await tabTo(page, /^back$/i);
    await page.keyboard.press('Enter');
    await expect(page.getByText(hint)).toBeVisible();

    // The editor, with a photo chosen through "Gallery".
    const choosing = page.waitForEvent('filechooser');
    await tabTo(page, 'Gallery');
    await page.keyboard.press('Enter');
    await (await choosing).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    const fold = page.getByRole('slider', { name: 'Fold' });
    // The pacing may have an interstitial ready; Escape closes it.
    const interstitial = page.getByRole('dialog', { name: 'Test advertisement' });
    await expect(fold.or(interstitial)).toBeVisible();
    if (await interstitial.isVisible()) await page.keyboard.press('Escape');
    await expect(interstitial).toHaveCount(0);
    await expect(fold).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await tabTo(page, 'Fold');
    await page.keyboard.press('ArrowRight');
    await expect(fold).toHaveAttribute('aria-valuetext', '0.50');
    await tabTo(page, 'Angle');
    await page.keyboard.press('ArrowRight');
    // The arrangement is one radio group: Tab reaches it, the arrow keys choose.
    await tabTo(page, 'Horizontal');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('radio', { name: 'Vertical' })).toBeChecked();
    await tabTo(page, 'Flip');
    await page.keyboard.press('Enter');

    // Save, and its message, closed by Escape.
    const message = page.getByRole('alertdialog', { name: /^Image saved successfully\./ });
    const downloading = page.waitForEvent('download');
    await tabTo(page, 'Save');
    await page.keyboard.press('Enter');
    await downloading;
    // Save offers the paced interstitial last, over its message, if one is ready.
    await expect(message).toBeVisible();
    await page.waitForTimeout(500);
    if (await interstitial.isVisible()) await page.keyboard.press('Escape');
    await expect(interstitial).toHaveCount(0);
    await expect(message).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(message).toHaveCount(0);

    await tabTo(page, /^back$/i);
    await page.keyboard.press('Enter');
    await expect(page.getByText(hint)).toBeVisible();

    // The exit dialog, on the browser's back.
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'Do you want to exit?' });
    await expect(dialog).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await page.goBack();
    await expect(dialog).toBeVisible();
    await tabTo(page, 'Exit');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(elsewhere);
  },
);
