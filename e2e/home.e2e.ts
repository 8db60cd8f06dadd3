/*
 * Drives the home screen in a browser in two ways: some tests mount it through a harness module,
 * the others load the served app at its own address. In the harness tests, mountHome keeps a
 * handle to an object living in the page, and later steps press back through it and read its log,
 * its count of leaves and its list of screens. The served-app tests have no such handle, so they
 * go by the browser's history, console lines and the DOM. The tests share constants and helpers
 * but no state, as each mounts or loads the screen itself.
 */
import type { JSHandle, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import type { ReviewAnswer } from './harness/home-harness.tsx';
import { loadModule } from './harness/load-module.ts';
import { seriousViolations } from './serious-violations.ts';
import { appUrl, harnessUrl } from './servers.ts';

type Harness = typeof import('./harness/home-harness.tsx');
type Home = JSHandle<Awaited<ReturnType<Harness['mountHome']>>>;

const hint = 'Tap image to pick picture which you want to edit';

/**
 * Returns only once the hint is visible, so callers can act on a drawn screen. The hint must be in
 * the language of the page: under another locale the default text would never appear and the wait
 * would time out.
 */
async function mountHome(
  page: Page,
  review: ReviewAnswer,
  picked?: number[],
  shownHint = hint,
): Promise<Home> {
  await page.goto(harnessUrl);
  const harness = await loadModule<Harness>(page, '/e2e/harness/home-harness.tsx');
  // A handle rather than a plain result, because evaluate would send back a serialized copy, and
  // the tests need the live object with its methods.
  const home = await harness.evaluateHandle(
    (h, [review, picked]) =>
      h.mountHome(document.body.appendChild(document.createElement('div')), review, picked),
    [review, picked] as const,
  );
  await expect(page.getByText(shownHint)).toBeVisible();
  return home;
}

const pressBack = (home: Home) => home.evaluate((h) => h.pressBack());

/**
 * The exit dialog, named by its title, and what it holds (Ionic draws the dialog in its shadow
 * DOM, around the content it is given).
 */
function exitDialog(page: Page, title = 'Do you want to exit?') {
  // Only the dialog locator depends on the title; the content is found by its classes and so works
  // in either language.
  return {
    dialog: page.getByRole('dialog', { name: title }),
    content: page.locator('ion-modal.exit-dialog .exit-dialog-box'),
  };
}

/** Taps the dimmed screen above the dialog. */
async function tapOutside(page: Page) {
  // The position counts from the backdrop's top left corner. Without it Playwright aims at the
  // centre, which the dialog can cover.
  await page.locator('ion-modal.exit-dialog ion-backdrop').tap({ position: { x: 10, y: 10 } });
}

test.describe('the exit dialog on the back key of the home screen', () => {
  // A review check that fails is expected to look just like one that says no: the dialog still
  // opens, with "Exit" alone.
  const cases: [ReviewAnswer, string[]][] = [
    ['available', ['Write a Review', 'Exit']],
    ['not available', ['Exit']],
    ['failing', ['Exit']],
  ];
  for (const [review, buttons] of cases) {
    test(`with the store review ${review} offers ${buttons.join(' and ')}`, async ({ page }) => {
      const home = await mountHome(page, review);
      expect(await pressBack(home)).toBe(true);
      const { dialog, content } = exitDialog(page);
      await expect(dialog).toBeVisible();
      await expect(content.getByRole('heading')).toHaveText('Do you want to exit?');
      await expect(content.locator('ion-button')).toHaveText(buttons);
      // The whole log is compared, so opening the dialog may ask about the review once and do
      // nothing else that is logged.
      expect(await home.evaluate((h) => h.log)).toEqual(['review available?']);

      if (review === 'available') {
        await page.getByRole('button', { name: 'Write a Review' }).tap();
        await expect.poll(() => home.evaluate((h) => h.log)).toContain('store listing');
        // The visibility check below passes at once if the dialog is still up, so the pause gives
        // a late closing time to show.
        await page.waitForTimeout(300);
        await expect(dialog).toBeVisible();
      }
      await page.getByRole('button', { name: 'Exit' }).tap();
      await expect(dialog).toHaveCount(0);
      expect(await home.evaluate((h) => h.leaves())).toBe(1);
    });
  }

  test('a tap outside, the back key or Escape closes it and the app stays', async ({ page }) => {
    const home = await mountHome(page, 'available');
    const { dialog } = exitDialog(page);
    const dismissals: [string, () => Promise<unknown>][] = [
      ['tap outside', () => tapOutside(page)],
      ['back', () => pressBack(home)],
      ['Escape', () => page.keyboard.press('Escape')],
    ];
    // The three run in turn on one mounted screen, so each round also proves that the dialog opens
    // again after the previous way of closing it.
    for (const [, dismiss] of dismissals) {
      await pressBack(home);
      await expect(dialog).toBeVisible();
      await dismiss();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByText(hint)).toBeVisible();
    }
    // Back is pressed four times in all: three times to open and once, in the second round, to
    // close. The log below holds three entries, so the closing press neither asks about the review
    // nor leaves.
    expect(await home.evaluate((h) => h.leaves())).toBe(0);
    // Each back asked anew.
    expect(await home.evaluate((h) => h.log)).toEqual(Array(3).fill('review available?'));
  });

  test(
    'holds the advertisement box with its spinner, passes axe and works by keyboard',
    { tag: '@desktop' },
    async ({ page }) => {
      const home = await mountHome(page, 'available');
      await pressBack(home);
      const { dialog, content } = exitDialog(page);
      await expect(dialog).toBeVisible();
      const box = content.locator('.native-ad-medium');
      await expect(box.getByRole('progressbar', { name: 'Loading advertisement' })).toBeVisible();
      const size = (await box.boundingBox())!;
      // The expected width follows from this box: 360 pixels across gives 360 − 48 = 312, hence
      // 312 × 156, and from 448 upwards the limit of 400 holds. The width may be off by less than
      // half a pixel.
      const room = (await content.boundingBox())!;
      // 400 × 200 where the dialog has room; narrower screens shrink it, keeping 2 : 1.
      expect(size.width).toBeCloseTo(Math.min(400, room.width - 48), 0);
      expect(size.width / size.height).toBeCloseTo(2, 2);
      expect(size.x).toBeGreaterThanOrEqual(0);
      expect(size.x + size.width).toBeLessThanOrEqual(page.viewportSize()!.width);
      await page.screenshot({ path: test.info().outputPath('exit-dialog.png') });
      expect(await seriousViolations(page)).toEqual([]);

      // Focus goes round the dialog's buttons, never behind it.
      const focused = () =>
        page.evaluate(() => {
          // For focus inside a shadow root the document reports the host element, so a focused
          // Ionic button appears here as its ion-button, whose text is the label.
          const active = document.activeElement;
          if (!active || active === document.body) return 'page';
          return active.closest('ion-modal') ? active.textContent?.trim() : 'behind the dialog';
        });
      const seen = new Set<string | undefined>();
      // Six presses are more than one round of two buttons, and the set folds the repeats
      // together.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        seen.add(await focused());
      }
      // Focus resting on the document itself is let through, but 'behind the dialog' is not
      // filtered out and would fail the comparison.
      expect([...seen].filter((name) => name !== 'page').sort()).toEqual([
        'Exit',
        'Write a Review',
      ]);
      // This loop ends because the check above has shown that Tab reaches the button.
      while ((await focused()) !== 'Write a Review') await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect.poll(() => home.evaluate((h) => h.log)).toContain('store listing');
      await expect(dialog).toBeVisible();
      // One Tab is enough only if focus stayed on the review button after Enter, so this also
      // checks that opening the store listing does not move it.
      await page.keyboard.press('Tab');
      expect(await focused()).toBe('Exit');
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
      expect(await home.evaluate((h) => h.leaves())).toBe(1);
    },
  );
});

test.describe('the exit dialog in French', () => {
  test.use({ locale: 'fr-FR' });

  test('shows its three texts from the translation table', async ({ page }) => {
    const frenchHint = 'Touchez la photo que vous voulez modifier';
    // The undefined keeps the place of the picked photo, which this test does not need, so that
    // the French hint can be passed after it.
    const home = await mountHome(page, 'available', undefined, frenchHint);
    await pressBack(home);
    const { dialog, content } = exitDialog(page, 'Voulez-vous quitter l’application ?');
    await expect(dialog).toBeVisible();
    await expect(content.getByRole('heading')).toHaveText('Voulez-vous quitter l’application ?');
    await expect(content.locator('ion-button')).toHaveText(['Écrire un avis', 'Quitter']);
    // The product's name in the title bar stays as it is.
    await expect(page.getByText('Corvale')).toBeVisible();
    await expect(page.getByText(frenchHint)).toBeVisible();
  });
});

test(
  'the home screen: title bar, hint, the grid filling the height, the strip at the bottom',
  {
    tag: '@desktop',
  },
  async ({ page }) => {
    await mountHome(page, 'not available');
    const title = page.locator('.home-title');
    await expect(title).toHaveText('Corvale');
    const look = await title.evaluate((el) => {
      const style = getComputedStyle(el);
      return { color: style.color, weight: style.fontWeight };
    });
    expect(look).toEqual({ color: 'rgb(239, 247, 246)', weight: '500' });
    // The title bar's actions: the live mirror and the other apps.
    const icons = page.locator('.home-page ion-toolbar ion-button ion-icon');
    // Has to come before the loop: all() does not wait, and on a toolbar not yet drawn it would
    // give an empty list and check nothing.
    await expect(icons).toHaveCount(2);
    for (const icon of await icons.all()) {
      expect(await icon.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
      expect(await icon.boundingBox()).toMatchObject({ width: 24, height: 24 });
    }

    const viewport = page.viewportSize()!;
    const strip = (await page.locator('.home-page .native-ad-banner').boundingBox())!;
    expect(strip).toMatchObject({ x: 0, width: viewport.width, height: 80 });
    expect(strip.y + strip.height).toBeCloseTo(viewport.height, 0);
    const hintBox = (await page.getByText(hint).boundingBox())!;
    const gallery = (await page.locator('.home-page .photo-gallery').boundingBox())!;
    // Hint, gallery and strip must meet edge to edge, within half a pixel. In a viewport 800 high
    // the strip starts at 720, so the gallery has to end at 720.
    expect(gallery.y).toBeCloseTo(hintBox.y + hintBox.height, 0);
    expect(gallery.y + gallery.height).toBeCloseTo(strip.y, 0);
    await page.screenshot({ path: test.info().outputPath('home.png') });
    expect(await seriousViolations(page)).toEqual([]);
  },
);

test('when no interstitial is ready, a chosen photo opens the editor at once', async ({ page }) => {
  const home = await mountHome(page, 'not available', [0xff, 0xd8, 0xff]);
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await expect(page.locator('.editor-page ion-title')).toHaveText('Mirava');
  // Checked after the editor's title has appeared; earlier, a count of zero would hold simply
  // because nothing had happened yet.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await home.evaluate((h) => h.screens)).toEqual(['/', '/EditorPage']);
});

test('going forward again onto an editor that was closed shows the home screen', async ({
  page,
}) => {
  await mountHome(page, 'not available', [0xff, 0xd8, 0xff]);
  await page.getByRole('button', { name: 'Gallery' }).tap();
  // Ionic can keep a page in the DOM under ion-page-hidden, so the selector counts only an editor
  // that is showing.
  const editor = page.locator('.editor-page:not(.ion-page-hidden)');
  await expect(editor).toHaveCount(1);
  await page.goBack();
  await expect(editor).toHaveCount(0);
  await page.goForward();
  await expect(page.getByText(hint)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // A count of zero passes immediately, so the pause leaves time for an editor that opens late to
  // be caught.
  await page.waitForTimeout(500);
  await expect(editor).toHaveCount(0);
});

// The first address names no screen; the second is the editor's own, reached here without a photo
// having been chosen.
for (const path of ['no-such-screen', 'EditorPage']) {
  test(`the address /${path} shows the home screen`, async ({ page }) => {
    const debug: string[] = [];
    page.on('console', (msg) => msg.type() === 'debug' && debug.push(msg.text()));
    await page.goto(`${appUrl}${path}`);
    await expect(page.getByText(hint)).toBeVisible();
    await expect(page).toHaveURL(appUrl);
    // Polled because console messages arrive separately from page changes. Only the latest debug
    // line counts, so earlier ones may differ.
    await expect.poll(() => debug.at(-1)).toBe('[analytics] current screen: /');
    await expect(page.locator('.editor-page')).toHaveCount(0);
  });
}

test('the browser’s back from the first page asks first; "Exit" leaves the app', async ({
  page,
}) => {
  const debug: string[] = [];
  page.on('console', (msg) => msg.type() === 'debug' && debug.push(msg.text()));
  // Puts a page outside the app's screens into the history first, so that "Exit" has somewhere to
  // go back to.
  await page.goto(`${appUrl}my-apps/icons/glint.svg`);
  await page.goto(appUrl);
  await expect(page.getByText(hint)).toBeVisible();
  const { dialog } = exitDialog(page);

  await page.goBack();
  await expect(dialog).toBeVisible();
  await expect(page).toHaveURL(appUrl);
  // With the dialog open, back closes it instead of leaving; the third back further down must then
  // ask again.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(hint)).toBeVisible();

  await page.goBack();
  await expect(dialog).toBeVisible();
  await page.getByRole('button', { name: 'Exit' }).tap();
  await expect(page).toHaveURL(`${appUrl}my-apps/icons/glint.svg`);
  // The guard's moves never reached the router: only the first screen was recorded.
  expect(debug.filter((line) => line.startsWith('[analytics]'))).toEqual([
    '[analytics] current screen: /',
  ]);
});

for (const press of ['tap', 'click'] as const) {
  for (const name of ['Camera', 'Gallery', 'Other Apps']) {
    test(`a ${press} on "${name}" in the served app shows the button's ripple`, async ({
      page,
    }) => {
      await page.goto(appUrl);
      await expect(page.getByText(hint)).toBeVisible();
      // The toolkit starts its press effects in idle time, from a script it then fetches.
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
      await page.waitForLoadState('networkidle');
      // The role matches the inner button, but the locator has to be the ion-button host, since
      // its shadow root is opened below. The exact name keeps longer names that contain it from
      // matching.
      const button = page.locator('.home-page ion-button').filter({
        has: page.getByRole('button', { name, exact: true }),
      });
      // Marks the button once its ripple has drawn a wave.
      await button.evaluate((host) => {
        const ripple = host.shadowRoot!.querySelector('ion-ripple-effect')!;
        const isWave = (node: Node) =>
          node instanceof Element && node.classList.contains('ripple-effect');
        // Set up before the press, because a wave may be gone by the time the test looks. The
        // observer turns its brief appearance into an attribute that stays.
        new MutationObserver((changes) => {
          if (changes.some((change) => [...change.addedNodes].some(isWave))) {
            host.setAttribute('data-rippled', '');
          }
        }).observe(ripple.shadowRoot ?? ripple, { childList: true });
      });
      await button[press]();
      await expect(button).toHaveAttribute('data-rippled');
    });
  }
}
