/*
 * Drives the served app's catalogue screen in a real browser and checks what a user would see,
 * from the loading spinner to the page a card opens. Each test first calls `steeredCatalogue`, so
 * that its requests carry a client name the local catalogue can tell apart, and then opens the
 * screen from home. What the catalogue answers, and after what delay, is set through a separate
 * steering address, so a test can change the answer between two requests of the same page.
 * Listeners for console lines, requests, dialogs and new pages are attached before the step that
 * triggers them, because earlier events are not replayed.
 */
import { seriousViolations } from './serious-violations.ts';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { appUrl } from './servers.ts';
import { chooseThroughGallery, jpegOf } from './photos.ts';

/**
 * The client name contains slashes, such as `e2e/cards/…`; encoding keeps it a single path segment
 * instead of several.
 */
const steeringUrl = (client: string) => `${appUrl}my-apps/steering/${encodeURIComponent(client)}`;
const failure = 'The list of apps could not be loaded.';

/**
 * Tags the page's requests with a client name of this test alone and steers the local
 * catalogue's answers to that client; returns a way to set them.
 */
async function steeredCatalogue(page: Page, name: string) {
  // The random part keeps repeated or parallel runs of one test from steering each other;
  // `slice(2)` drops the leading "0." of the number.
  const client = `e2e/${name}/${Math.random().toString(36).slice(2)}`;
  // The header applies to requests the page makes from now on, so this has to run before the app
  // asks for its list.
  await page.setExtraHTTPHeaders({ 'X-Catalogue-Client': client });
  const steer = async (steering: { answer: string; delayMs?: number } | 'default') => {
    const res =
      steering === 'default'
        ? await page.request.delete(steeringUrl(client))
        : await page.request.put(steeringUrl(client), { data: steering });
    // A steering call that failed would leave the test running against some other answer, so it
    // stops here instead.
    expect(res.status()).toBe(204);
  };
  return steer;
}

/** From the home screen of the served app, through its "Other Apps" button (in the locale's words). */
async function openCatalogue(page: Page, otherApps = 'Other Apps') {
  await page.goto(appUrl);
  // `tap()` sends touch events and throws in a browser context without touch support.
  await page.getByRole('button', { name: otherApps }).tap();
  await expect(page.getByText(otherApps, { exact: true })).toBeVisible();
}

const cards = (page: Page) => page.locator('.other-app-card');

test('the catalogue shows a spinner, then the cards in the list order, and a tap opens a new page', async ({
  page,
  context,
}) => {
  const steer = await steeredCatalogue(page, 'cards');
  // The delay holds the list back long enough for the spinner to be seen and measured before the
  // cards replace it.
  await steer({ answer: 'list', delayMs: 700 });
  const debug: string[] = [];
  // The home screen's own line is logged while the app loads, so the listener has to be there
  // before `openCatalogue` navigates.
  page.on('console', (msg) => msg.type() === 'debug' && debug.push(msg.text()));

  await openCatalogue(page);
  await expect(page.getByRole('status')).toContainText('Loading');
  const spinner = page.locator('ion-spinner.other-apps-spinner');
  await expect(spinner).toBeVisible();
  expect(await spinner.boundingBox()).toMatchObject({ width: 50, height: 50 });
  await expect(cards(page)).toHaveText(['Glint Collage', 'Plume Notes', 'Tally Steps']);
  await expect(spinner).toHaveCount(0);
  await expect
    .poll(() => debug)
    .toEqual(['[analytics] current screen: /', '[analytics] current screen: /DeveloperOtherApps']);

  const icons = page.locator('.other-app-icon');
  await expect(icons).toHaveCount(3);
  for (const [index, name] of ['glint', 'plume', 'tally'].entries()) {
    await expect(icons.nth(index)).toHaveAttribute('src', `${appUrl}my-apps/icons/${name}.svg`);
    // A correct `src` does not show that the picture loads; `naturalWidth` stays 0 until the image
    // has been fetched and decoded.
    await expect
      .poll(() => icons.nth(index).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }

  // The wait starts before the tap, since a page that opened earlier than the wait would be
  // missed. The same order is kept wherever a card is opened.
  const opened = context.waitForEvent('page');
  await cards(page).nth(1).tap();
  const appPage = await opened;
  await appPage.waitForLoadState();
  expect(appPage.url()).toBe(`${appUrl}my-apps/pages/app.tessaly.plume`);
  await expect(appPage.getByRole('heading')).toHaveText('Plume Notes');
  // The opened page has no handle on the app's window and was not told where it came from.
  expect(await appPage.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);

  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByRole('button', { name: 'Other Apps' })).toBeVisible();
  await expect.poll(() => debug.at(-1)).toBe('[analytics] current screen: /');
});

test('the grid has three columns of cells 0.76 as wide as high, with no gaps', async ({ page }) => {
  await steeredCatalogue(page, 'grid');
  await openCatalogue(page);
  // `evaluateAll` below does not wait for elements, so the three cards must be known to be there
  // first.
  await expect(cards(page)).toHaveCount(3);
  const cells = await page
    .locator('.other-apps-grid > li')
    .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().toJSON() as DOMRect));
  const width = page.viewportSize()!.width / 3;
  // These positions belong to a viewport 390 pixels wide: 390 / 3 = 130 for each column. At 0.76
  // as wide as high, such a cell is about 171 pixels high.
  expect(cells.map((cell) => Math.round(cell.x))).toEqual([0, 130, 260]);
  for (const cell of cells) {
    expect(cell.width).toBeCloseTo(width, 1);
    expect(cell.width / cell.height).toBeCloseTo(0.76, 2);
  }
});

// Each kind of bad answer gets its own test, and its name also goes into the client name. The same
// message is expected for each of them.
for (const answer of ['not-array', 'missing-member', 'number-for-string', 'huge']) {
  test(`an answer that is ${answer} shows a message, and "Try again" then shows the cards`, async ({
    page,
  }) => {
    const steer = await steeredCatalogue(page, answer);
    await steer({ answer });
    await openCatalogue(page);
    await expect(page.getByRole('alert')).toHaveText(failure);
    await expect(cards(page)).toHaveCount(0);

    // The good answer has to be in place before the click, or "Try again" would fetch the bad one
    // a second time.
    await steer('default');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(cards(page)).toHaveText(['Glint Collage', 'Plume Notes', 'Tally Steps']);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
}

test.describe('on a device in Chinese (Taiwan)', () => {
  test.use({ locale: 'zh-TW' });

  test('the list is asked for in "zh" and titled in Chinese', async ({ page }) => {
    await steeredCatalogue(page, 'zh-TW');
    const asked: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname === '/my-apps/web') asked.push(url.search);
    });
    await openCatalogue(page, '更多應用程式');
    await expect(cards(page)).toHaveText(['闪光拼贴', '羽毛笔记', '计步小助手']);
    // Only the language goes into the query, without the region: `zh-TW` becomes `?lang=zh`. The
    // exact match also shows that opening the screen asks just once.
    expect(asked).toEqual(['?lang=zh']);
  });
});

test('a list sent as Latin-1 without a charset shows its accented titles', async ({ page }) => {
  const steer = await steeredCatalogue(page, 'latin1');
  await steer({ answer: 'latin1-without-charset' });
  await openCatalogue(page);
  // In Latin-1 "à" is the single byte E0, which followed by a space is not valid UTF-8, so
  // decoding the answer as UTF-8 would show a replacement character here.
  await expect(cards(page)).toHaveText(['Collage Glint', 'Notes à la plume', 'Podomètre Tally']);
});

test('a card with a javascript: address does nothing when tapped', async ({ page, context }) => {
  const steer = await steeredCatalogue(page, 'script-url');
  await steer({ answer: 'script-url' });
  const dialogs: string[] = [];
  // Once a dialog listener is attached, Playwright leaves the dialog to it; without `dismiss` the
  // page would stay blocked.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const pages: string[] = [];
  context.on('page', (p) => pages.push(p.url()));

  await openCatalogue(page);
  await cards(page).first().click();
  // The next card opens its page, so the first tap had its chance to do something by then.
  const opened = context.waitForEvent('page');
  await cards(page).nth(1).click();
  await opened;
  // One page in total, the second card's; the test's own page existed before the listener and is
  // not counted.
  expect(pages).toHaveLength(1);
  expect(pages[0]).not.toContain('javascript');
  expect(dialogs).toEqual([]);
  await expect(page).toHaveURL(`${appUrl}DeveloperOtherApps`);
});

test('the catalogue can be used with the keyboard, and axe finds nothing serious', async ({
  page,
  context,
}) => {
  const steer = await steeredCatalogue(page, 'keyboard');
  const serious = () => seriousViolations(page);

  // The long delay keeps the loading state on screen while axe scans it. The scan is then repeated
  // for the failure message and for the cards.
  await steer({ answer: 'not-array', delayMs: 1500 });
  await openCatalogue(page);
  await expect(page.getByRole('status')).toBeVisible();
  expect(await serious()).toEqual([]);
  await expect(page.getByRole('alert')).toBeVisible();
  expect(await serious()).toEqual([]);

  await steer('default');
  const tryAgain = page.getByRole('button', { name: 'Try again' });
  await tryAgain.focus();
  await page.keyboard.press('Enter');
  await expect(cards(page)).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('catalogue.png') });
  expect(await serious()).toEqual([]);

  // From the first card a single Tab must reach the second, so a card holds no further tab stop of
  // its own.
  await cards(page).first().focus();
  await page.keyboard.press('Tab');
  await expect(cards(page).nth(1)).toBeFocused();
  const opened = context.waitForEvent('page');
  await page.keyboard.press('Enter');
  expect((await opened).url()).toBe(`${appUrl}my-apps/pages/app.tessaly.plume`);
});

/** The catalogue's requests from the page, by address. */
function catalogueRequests(page: Page): string[] {
  // The array is returned empty and fills as requests go out, so callers can read it again after
  // each step.
  const asked: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/my-apps/web') asked.push(req.url());
  });
  return asked;
}

const hint = 'Tap image to pick picture which you want to edit';
/** The screen in view: the router keeps the ones it went back from, hidden. */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const titles = ['Glint Collage', 'Plume Notes', 'Tally Steps'];

/** The back button of the screen titled `title`. */
const backFrom = (page: Page, title: string) =>
  page.getByRole('banner').filter({ hasText: title }).getByRole('button', { name: 'back' });

/** Goes back from the screen titled `title` to the home screen. */
async function goBack(page: Page, title = 'Other Apps') {
  // The button is looked up within the titled banner, because screens kept by the router may have
  // back buttons of their own.
  await backFrom(page, title).tap();
  await expect(page.getByText(hint)).toBeVisible();
}

test('each opening from the home screen fetches the list anew, first showing the spinner, and is recorded', async ({
  page,
}) => {
  const steer = await steeredCatalogue(page, 'every-opening');
  await steer({ answer: 'list', delayMs: 500 });
  const asked = catalogueRequests(page);
  const screens: string[] = [];
  page.on('console', (msg) => msg.text().startsWith('[analytics]') && screens.push(msg.text()));
  await page.goto(appUrl);

  for (const opening of [1, 2, 3]) {
    await page.getByRole('button', { name: 'Other Apps' }).tap();
    // Looking only in the screen in view keeps leftovers of an earlier opening from matching.
    await expect(shown(page).locator('ion-spinner.other-apps-spinner')).toBeVisible();
    await expect(shown(page).locator('.other-app-card')).toHaveText(titles);
    expect(asked).toHaveLength(opening);
    await goBack(page);
  }
  const pair = ['/DeveloperOtherApps', '/'];
  // One line for the first home screen, then two for each of the three rounds, makes seven. The
  // part after ": " is the path.
  expect(screens.map((line) => line.split(': ')[1])).toEqual(['/', ...pair, ...pair, ...pair]);
});

test('after a failed opening, the next opening fetches the list again', async ({ page }) => {
  const steer = await steeredCatalogue(page, 'after-failure');
  await steer({ answer: 'not-array' });
  const asked = catalogueRequests(page);
  await openCatalogue(page);
  await expect(page.getByRole('alert')).toHaveText(failure);
  await goBack(page);

  await steer('default');
  await page.getByRole('button', { name: 'Other Apps' }).tap();
  await expect(shown(page).locator('.other-app-card')).toHaveText(titles);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(asked).toHaveLength(2);
});

test('the editor opened a second time is still there after the catalogue pushed from it', async ({
  page,
}) => {
  await steeredCatalogue(page, 'from-editor');
  await page.goto(appUrl);
  const photo = await jpegOf(page, 'teal');
  const fold = page.getByRole('slider', { name: 'Fold' });
  const openEditor = async () => {
    await chooseThroughGallery(page, photo);
    await expect(fold).toBeVisible();
  };

  await openEditor();
  await goBack(page, 'Mirava');
  await openEditor();
  // Scoped to the editor, because the home screen has a button of the same name.
  await page.locator('.editor-page').getByRole('button', { name: 'Other Apps' }).tap();
  await expect(shown(page).locator('.other-app-card')).toHaveText(titles);
  // `goBack` would not do here: it expects the home screen, while this step must land on the
  // editor.
  await backFrom(page, 'Other Apps').tap();
  await expect(fold).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}EditorPage`);
  await expect(page.locator('.editor-page canvas.editor-preview')).toBeVisible();
});
