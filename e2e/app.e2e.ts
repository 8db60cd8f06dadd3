/*
 * Checks the app as it is served: its first start, the catalogue, the theme, installability and a
 * start without a network. Tests that need the home screen wait for its hint text, and those that
 * depend on the service worker wait for it to be ready before going on. Console errors are
 * gathered from before the first navigation and compared at the end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { appUrl } from './servers.ts';

const hint = 'Tap image to pick picture which you want to edit';

/**
 * Collects a page's console errors (policy violations among them; the shared fixture fails
 * the test on uncaught ones); offline, failed advertisement requests are expected and left out.
 */
function watchErrors(page: Page, { offline = false } = {}): string[] {
  // The array is returned empty and fills as messages arrive, so call this before navigating and
  // check it last.
  const errors: string[] = [];
  page.on('console', (msg) => {
    // new URL('') would throw for a message without a location; about:blank parses, and its path
    // never matches the prefix.
    const adRequest = new URL(msg.location().url || 'about:blank').pathname.startsWith(
      '/test-ads/',
    );
    if (msg.type() === 'error' && !(offline && adRequest)) errors.push(msg.text());
  });
  return errors;
}

test('the served app starts on the home route, recorded as "/", with no console errors', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const debug: string[] = [];
  page.on('console', (msg) => msg.type() === 'debug' && debug.push(msg.text()));
  const response = await page.goto(appUrl);
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(page.getByText(hint)).toBeVisible();
  await expect(page).toHaveTitle('Tessaly');
  // The poll waits for the line to arrive; the exact comparison after it then fails on a repeated
  // or different screen.
  await expect.poll(() => debug).toContain('[analytics] current screen: /');
  expect(debug.filter((line) => line.startsWith('[analytics]'))).toEqual([
    '[analytics] current screen: /',
  ]);
  // Let the service worker install, fetching every file under the policy, before looking.
  await page.evaluate(() => navigator.serviceWorker.ready);
  expect(errors).toEqual([]);
});

test('the catalogue and its icons are served beside the app', async ({ page }) => {
  await page.goto(appUrl);
  const titles = await page.evaluate(async () => {
    const apps = (await (await fetch('/my-apps/web?lang=ja')).json()) as {
      title: string;
      icon: string;
    }[];
    // decode() rejects when the icon is missing or is not an image, which fails the test. Loading
    // it in the page also puts it under the page's own policy.
    const icon = new Image();
    icon.src = apps[0].icon;
    await icon.decode();
    return apps.map((app) => app.title);
  });
  expect(titles[0]).toBe('グリント・コラージュ');
});

test('the theme is the same in light and in dark mode', async ({ page }) => {
  await page.goto(appUrl);
  await expect(page.getByText(hint)).toBeVisible();
  const look = () =>
    page.evaluate(() => {
      const app = getComputedStyle(document.querySelector('ion-app')!);
      const content = getComputedStyle(document.querySelector('ion-content')!);
      // getPropertyValue gives an empty string for an unset property, and the background then
      // falls back to the computed colour.
      return {
        primary: app.getPropertyValue('--ion-color-primary'),
        shade: app.getPropertyValue('--ion-color-primary-shade'),
        background: content.getPropertyValue('--background') || content.backgroundColor,
        text: getComputedStyle(document.querySelector('ion-content p')!).color,
        scheme: getComputedStyle(document.documentElement).colorScheme,
      };
    });
  // Light is emulated explicitly, so the comparison does not depend on the browser's default. Just
  // two colours are pinned; the rest need only match between the modes.
  await page.emulateMedia({ colorScheme: 'light' });
  const light = await look();
  expect(light.primary).toBe('#184e77');
  expect(light.shade).toBe('#16466b');
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await look()).toEqual(light);
});

test('the app is installable under its name', async ({ page }) => {
  await page.goto(appUrl);
  await page.evaluate(() => navigator.serviceWorker.ready);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
    return (await (await fetch(link.href)).json()) as { name: string };
  });
  expect(manifest.name).toBe('Tessaly');
  // Installability is asked over the DevTools protocol, so this test needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test browsers run with throwaway profiles, where Chromium installs nothing anyway.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
});

test('after one visit the app starts again offline', async ({ page, context }) => {
  const errors = watchErrors(page, { offline: true });
  await page.goto(appUrl);
  await expect(page.getByText(hint)).toBeVisible();
  // Going offline before the worker is active would leave nothing to answer the reload.
  await page.evaluate(() => navigator.serviceWorker.ready);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(hint)).toBeVisible();
  await expect(page).toHaveTitle('Tessaly');
  expect(errors).toEqual([]);
});
