import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';

// The cases of e2e/fixtures.e2e.ts, which runs them and checks how each ended.

/** Shows a page that runs `script`, and waits until whatever it throws has been thrown. */
async function show(page: Page, script: string) {
  await page.setContent(
    `<script>${script}; setTimeout(() => (document.title = 'done'), 50);</script>`,
  );
  await expect(page).toHaveTitle('done');
}

const throwing = 'setTimeout(() => { throw new TypeError("thrown by the page"); })';

test('an uncaught error', async ({ page }) => {
  await show(page, throwing);
});

test('an unhandled rejection', async ({ page }) => {
  await show(page, 'Promise.reject(new RangeError("rejected by the page"))');
});

test('an uncaught error in a second page', async ({ page }) => {
  await show(await page.context().newPage(), throwing);
});

test('a page that only logs an error', async ({ page }) => {
  await show(page, 'console.error("only logged")');
});

test.describe('with the error allowed', () => {
  test.use({ allowedPageErrors: [/^TypeError: thrown by the page$/] });

  test('an allowed uncaught error', async ({ page }) => {
    await show(page, throwing);
  });
});
