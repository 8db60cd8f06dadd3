import { expect, test } from '@playwright/test';
import { appUrl } from './servers.ts';

test('the served app starts with the home hint and no console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(appUrl);
  await expect(page.getByText('Tap image to pick picture which you want to edit')).toBeVisible();
  await expect(page).toHaveTitle('Tessaly');
  expect(errors).toEqual([]);
});
