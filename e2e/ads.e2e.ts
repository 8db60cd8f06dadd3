/*
 * Drives the advertising code through a harness page in a real browser, apart from one test that
 * asks the app's own server and a last one about the preferences store. A test draws its own unit
 * identifiers, may tell the test advertisement server how to answer for them, and then starts the
 * helper or mounts native views inside the page. A unit has to be set first, because starting or
 * mounting can send the request at once. Results are read from the helper's event list, the DOM
 * and the requests seen.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, JSHandle, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { loadModule } from './harness/load-module.ts';
import { appUrl, harnessPort, harnessUrl } from './servers.ts';

/**
 * A type-only import: it checks the calls made into the page, while the module itself is loaded in
 * the browser and not in Node.
 */
type Harness = typeof import('./harness/ads-harness.tsx');
type Started = Awaited<ReturnType<Harness['startAdHelper']>>;

/**
 * The control endpoint sits on the harness's port, so a unit set here affects what the harness
 * page is served.
 */
const testAds = `http://127.0.0.1:${harnessPort}/test-ads`;

/**
 * The returned handle belongs to the document just opened. A reload or another navigation
 * invalidates it, and the module must then be loaded again, as the preferences test does.
 */
async function openHarness(page: Page) {
  await page.goto(harnessUrl);
  return loadModule<Harness>(page, '/e2e/harness/ads-harness.tsx');
}

/** Unit identifiers of this test alone, so that settings of parallel tests do not meet. */
function unitsFor(name: string) {
  // Base 36 gives text such as "0.k3f9x"; slice(2) drops the "0." and keeps "k3f9x". The slashes
  // in the result are why setUnit encodes it.
  const id = `e2e/${name}/${Math.random().toString(36).slice(2)}`;
  return { appOpen: `${id}/app-open`, native: `${id}/native`, interstitial: `${id}/interstitial` };
}

/**
 * Encoding keeps the identifier one path segment: "e2e/a/k3/native" is sent as
 * "e2e%2Fa%2Fk3%2Fnative". The status check makes a refused setting fail here instead of as a
 * puzzling result later in the test.
 */
async function setUnit(request: APIRequestContext, unit: string, behaviour: object) {
  const res = await request.put(`${testAds}/units/${encodeURIComponent(unit)}`, {
    data: behaviour,
  });
  expect(res.status()).toBe(204);
}

/**
 * evaluateHandle leaves the started object in the page, so later calls can use its methods and
 * read its growing event list. A plain evaluate would return a serialised copy, without working
 * methods.
 */
async function startAdHelper(page: Page, units: ReturnType<typeof unitsFor>, stored: string) {
  const harness = await openHarness(page);
  return harness.evaluateHandle((h, { units, stored }) => h.startAdHelper(units, stored), {
    units,
    stored,
  });
}

/**
 * Each call returns a copy of the list as it is at that moment, so a test that waits for an event
 * has to poll this function again.
 */
const events = (ads: JSHandle<Started>) => ads.evaluate((a) => a.events);

test('the test interstitial covers the page, closes on its control, and AdHelper reloads', async ({
  page,
}) => {
  const units = unitsFor('interstitial');
  const requests: URL[] = [];
  // Listening starts before the helper does, so that the first load is counted; requests for other
  // formats are left out.
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/test-ads/ad' && url.searchParams.get('format') === 'interstitial') {
      requests.push(url);
    }
  });
  const ads = await startAdHelper(page, units, '2');
  // The load is awaited before the show, so an advertisement is ready when it is asked for.
  await ads.evaluate(async ({ helper }) => {
    await helper.loadInterstitial();
    await helper.showInterstitial();
  });

  const layer = page.getByRole('dialog', { name: 'Test advertisement' });
  await expect(layer).toBeVisible();
  await expect(layer).toContainText('is a test advertisement');
  // Starting at 0, 0 with exactly the viewport's size means no strip of the page is left
  // uncovered.
  expect(await layer.boundingBox()).toEqual({ x: 0, y: 0, ...page.viewportSize() });
  expect(await events(ads)).toEqual(['loading', 'loaded', 'showed']);

  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(layer).toHaveCount(0);
  // The reload follows the closing asynchronously, hence the poll. The two "loading" entries match
  // the two requests counted next.
  await expect
    .poll(() => events(ads))
    .toEqual(['loading', 'loaded', 'showed', 'closed', 'loading', 'loaded']);
  expect(requests).toHaveLength(2);
  for (const url of requests) {
    expect(url.searchParams.get('unit')).toBe(units.interstitial);
    expect(url.searchParams.get('keywords')).toBe('love,dating,entertainment,financial,image');
  }
});

test('the served app answers test advertisement requests under /test-ads', async ({ request }) => {
  // The encoded unit comes back decoded, "test%2Fweb%2Fnative" as "test/web/native". The address
  // is the app's own, not the harness's.
  const res = await request.get(
    `${appUrl}test-ads/ad?unit=test%2Fweb%2Fnative&format=native&layout=banner`,
  );
  expect(res.status()).toBe(200);
  expect(await res.json()).toMatchObject({
    unit: 'test/web/native',
    headline: 'Test advertisement',
  });
});

test('a failed interstitial load arms nothing to show', async ({ page, request }) => {
  const units = unitsFor('failing-interstitial');
  await setUnit(request, units.interstitial, { outcome: 'fail' });
  const ads = await startAdHelper(page, units, '2');
  await ads.evaluate(async ({ helper }) => {
    await helper.loadInterstitial();
    await helper.showInterstitial();
  });
  // No "showed" follows although showInterstitial was called, and neither awaited call rejected,
  // since that would have failed the evaluate.
  expect(await events(ads)).toEqual(['loading', 'loadFailed']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

/** The names of the buttons in Chromium's own accessibility tree that are not ignored. */
async function reachableButtons(page: Page): Promise<string[]> {
  // The tree is read over the DevTools protocol, which Playwright offers for Chromium alone. It
  // also lists ignored nodes, so those are filtered out below.
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await session.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'button')
    .map((node) => node.name?.value ?? '');
}

/** Shows the paced interstitial of a fresh helper, over a page with a button of its own. */
async function showInterstitial(page: Page, name: string) {
  // The button behind is focused before the advertisement opens, so that a test can check both
  // that it becomes unreachable and that focus returns to it on closing.
  const ads = await startAdHelper(page, unitsFor(name), '2');
  await ads.evaluate(async ({ helper }) => {
    const behind = document.body.appendChild(document.createElement('button'));
    behind.textContent = 'Behind';
    behind.focus();
    await helper.loadInterstitial();
    await helper.showInterstitial();
  });
  return { ads, layer: page.getByRole('dialog', { name: 'Test advertisement' }) };
}

test('a full-screen advertisement keeps the page behind out of reach and closes on Escape', async ({
  page,
}) => {
  const { ads, layer } = await showInterstitial(page, 'escape');
  await expect(layer).toBeVisible();
  const close = page.getByRole('button', { name: 'Close advertisement' });
  await expect(close).toBeFocused();
  // Inert: out of the accessibility tree and out of focus; Tab only goes round the advertisement.
  expect(await reachableButtons(page)).toEqual(['Close advertisement']);
  expect(
    await page.evaluate(() => {
      // Calling focus() on an inert element does nothing and throws nothing, so comparing it with
      // activeElement is what reveals the outcome.
      const behind = [...document.querySelectorAll('button')].find(
        (b) => b.textContent === 'Behind',
      );
      behind!.focus();
      return document.activeElement === behind;
    }),
  ).toBe(false);
  // Several presses are needed because a leak might appear only once Tab has passed the
  // advertisement's own controls.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).not.toBe('Behind');
  }

  await page.keyboard.press('Escape');
  await expect(layer).toHaveCount(0);
  // Closing must undo both effects: focus goes back to where it was, and the button returns to the
  // accessibility tree.
  await expect(page.getByRole('button', { name: 'Behind' })).toBeFocused();
  expect(await reachableButtons(page)).toEqual(['Behind']);
  await expect.poll(() => events(ads)).toContain('closed');
});

test('"Learn more" opens the test landing page in a new tab, and the layer passes axe', async ({
  page,
  context,
}) => {
  const { layer } = await showInterstitial(page, 'learn-more');
  const learnMore = layer.getByRole('link', { name: 'Learn more' });
  await expect(learnMore).toHaveAttribute('target', '_blank');
  await expect(learnMore).toHaveAttribute('rel', 'noopener');
  // Axe looks at the layer alone and lesser impacts are dropped. Keeping the rule ids makes a
  // failure name the broken rules.
  const serious = (await new AxeBuilder({ page }).include('.test-ad-layer').analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => v.id);
  expect(serious).toEqual([]);

  // The wait for the new tab begins before the click, otherwise a tab that opens quickly could be
  // missed.
  const [landing] = await Promise.all([context.waitForEvent('page'), learnMore.click()]);
  await expect(landing).toHaveTitle('Test advertisement landing page');
  expect(new URL(landing.url()).pathname).toBe('/test-ads/landing');
  expect(await landing.evaluate(() => window.opener)).toBeNull();
  await expect(layer).toBeVisible();
});

/** The page is left (hidden) and, after `awayMs` of the page's clock, comes back into view. */
async function leaveAndReturn(page: Page, awayMs: number) {
  await page.evaluate(() => {
    const view = window as unknown as { visibility?: DocumentVisibilityState };
    // The getter is installed on the first call only; it reads window.visibility, so later calls
    // just change that value and dispatch the event.
    if (!view.visibility) {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => view.visibility,
      });
    }
    view.visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // This moves the fake clock, so page.clock.install() must have run beforehand; no real waiting
  // takes place.
  await page.clock.fastForward(awayMs);
  await page.evaluate(() => {
    (window as unknown as { visibility: DocumentVisibilityState }).visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test.describe('the app-open advertisement', () => {
  // The order matters: the unit is set before its first request, the clock is installed before the
  // helper can read the time, and the wait for the response is registered before the start that
  // triggers it. On return an advertisement has been fetched.
  async function start(page: Page, request: APIRequestContext, steering?: object) {
    const units = unitsFor('app-open');
    if (steering) await setUnit(request, units.appOpen, steering);
    await page.clock.install();
    const preloaded = page.waitForResponse((res) => res.url().includes('format=app-open'));
    await startAdHelper(page, units, '0');
    expect((await preloaded).status()).toBe(200);
    return page.getByRole('dialog', { name: 'Test advertisement' });
  }

  // Waiting for the replacement to arrive means that a later "not shown" comes from the timing
  // rule and not from having nothing loaded.
  async function closeIt(page: Page) {
    const reloaded = page.waitForResponse((res) => res.url().includes('format=app-open'));
    await page.getByRole('button', { name: 'Close advertisement' }).click();
    await reloaded;
  }

  // With the default rule, 29 s away is too short and 31 s is enough. The next 60 s absence is
  // long enough, but the last showing is only about a minute old; another 4 minutes brings the
  // total to 5, and it shows again.
  test('shows after 30 s away, at most once in 5 minutes', async ({ page, request }) => {
    const layer = await start(page, request);
    await leaveAndReturn(page, 29_000);
    await expect(layer).toHaveCount(0);

    await leaveAndReturn(page, 31_000);
    await expect(layer).toContainText('This app-open is a test advertisement');
    await closeIt(page);

    await leaveAndReturn(page, 60_000);
    await expect(layer).toHaveCount(0);
    await leaveAndReturn(page, 4 * 60_000);
    await expect(layer).toContainText('This app-open is a test advertisement');
  });

  // With both limits at 0 a return after no time at all is enough. The second round is the one
  // that tests the interval, as the first has no earlier showing to be measured against.
  test('follows the rule its unit is set to', async ({ page, request }) => {
    const layer = await start(page, request, { minAbsenceMs: 0, minIntervalMs: 0 });
    for (let round = 0; round < 2; round++) {
      await leaveAndReturn(page, 0);
      await expect(layer).toContainText('This app-open is a test advertisement');
      await closeIt(page);
    }
  });
});

test.describe('native advertisement views', { tag: '@desktop' }, () => {
  // Views are mounted one after another in the order given. The slow-loading test relies on
  // mountNativeAd resolving while the advertisement is still on its way.
  async function mount(
    page: Page,
    views: [id: string, layout: 'banner' | 'medium', unit: string][],
  ) {
    const harness = await openHarness(page);
    await harness.evaluate(async (h, views) => {
      for (const [id, layout, unit] of views) await h.mountNativeAd(id, layout, unit);
    }, views);
  }

  test('show the test advertisement in their boxes, and leave them empty on failure', async ({
    page,
    request,
  }) => {
    // No behaviour is set for this unit, so it gets the server's default answer, which is expected
    // to fill the box.
    const filled = unitsFor('native-filled').native;
    const failing = unitsFor('native-failing').native;
    await setUnit(request, failing, { outcome: 'fail' });
    await mount(page, [
      ['banner', 'banner', filled],
      ['medium', 'medium', filled],
      ['failed-banner', 'banner', failing],
      ['failed-medium', 'medium', failing],
    ]);

    const fullWidth = (await page.locator('#banner').boundingBox())!.width;
    // The medium box is 400 × 200 where there is room, and shrinks to fit on a narrow screen.
    const mediumWidth = Math.min(400, fullWidth);
    // On a container 1280 wide the medium box is 400 × 200; on one 360 wide it is 360 × 180,
    // keeping the 2:1 shape.
    for (const [id, width, height] of [
      ['banner', fullWidth, 80],
      ['medium', mediumWidth, mediumWidth / 2],
    ] as const) {
      const box = page.locator(`#${id} .native-ad`);
      await expect(box).toHaveAttribute('data-status', 'loaded');
      await expect(box.getByRole('complementary', { name: 'Test advertisement' })).toBeVisible();
      await expect(box).toContainText('Test ad');
      // toMatchObject compares width and height and ignores the x and y that boundingBox also
      // returns.
      expect(await box.boundingBox()).toMatchObject({ width, height });
      const learnMore = box.getByRole('link', { name: 'Learn more' });
      await expect(learnMore).toHaveAttribute('href', /\/test-ads\/landing\?unit=/);
      await expect(learnMore).toHaveAttribute('target', '_blank');
    }
    const serious = (await new AxeBuilder({ page }).include('.test-native').analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id);
    expect(serious).toEqual([]);
    // A failed view keeps the size of a filled one, so the content around it does not move; only
    // its text and spinner are gone.
    for (const [id, width, height] of [
      ['failed-banner', fullWidth, 80],
      ['failed-medium', mediumWidth, mediumWidth / 2],
    ] as const) {
      const box = page.locator(`#${id} .native-ad`);
      await expect(box).toHaveAttribute('data-status', 'failed');
      await expect(box).toHaveText('');
      await expect(box.locator('ion-spinner')).toHaveCount(0);
      expect(await box.boundingBox()).toMatchObject({ width, height });
    }
  });

  test('show nothing (strip) or a grey spinner (medium) while loading', async ({
    page,
    request,
  }) => {
    const slow = unitsFor('native-slow').native;
    // The delay far outlasts the checks below, which therefore see the loading state.
    await setUnit(request, slow, { delayMs: 60_000 });
    await mount(page, [
      ['banner', 'banner', slow],
      ['medium', 'medium', slow],
    ]);

    const banner = page.locator('#banner .native-ad');
    await expect(banner).toHaveAttribute('data-status', 'loading');
    await expect(banner).toBeEmpty();

    const spinner = page.locator('#medium .native-ad ion-spinner');
    await expect(spinner).toBeVisible();
    expect(await spinner.boundingBox()).toMatchObject({ width: 50, height: 50 });
    // Ionic draws the circles in the spinner's shadow root, one svg each, so they are out of reach
    // of a selector on the document. Computed colours come back as rgb(), where 158 is hexadecimal
    // 9e.
    const look = await spinner.evaluate((el) => {
      const circles = [...el.shadowRoot!.querySelectorAll('svg')];
      return {
        kind: el.classList.contains('spinner-circles'),
        circles: circles.length,
        color: getComputedStyle(el).color,
        cycles: circles.map((svg) => getComputedStyle(svg).animationDuration),
      };
    });
    expect(look).toEqual({
      kind: true,
      circles: 8,
      color: 'rgb(158, 158, 158)',
      cycles: Array(8).fill('1.2s'),
    });
  });
});

test('the preferences store keeps integers across a reload; a non-integer counter is absent', async ({
  page,
}) => {
  // Each reload loads the harness afresh, as after a restart.
  const readAndWrite = async (write?: [key: string, text: string]) =>
    (await loadModule<Harness>(page, '/e2e/harness/ads-harness.tsx')).evaluate(async (h, write) => {
      const store = await h.obtainPreferences();
      // "absent" stands in for null or undefined only; a stored 0 would still be returned as 0.
      const read = [store.getInt('interstitialCountdown') ?? 'absent', store.getText('locale')];
      // The write goes straight to localStorage, under the prefix Capacitor's Preferences uses on
      // the web, and so can plant text setInt would not take. It comes after the read, so it shows
      // up in the next call.
      if (write) localStorage.setItem(`CapacitorStorage.${write[0]}`, write[1]);
      return read;
    }, write);

  const harness = await openHarness(page);
  await harness.evaluate(async (h) => {
    const store = await h.obtainPreferences();
    await store.setInt('interstitialCountdown', -1);
    await store.setText('locale', 'zh_TW');
  });
  await page.reload();
  // This call reads the -1 saved before the reload and then plants "7 apples" for the next one.
  expect(await readAndWrite(['interstitialCountdown', '7 apples'])).toEqual([-1, 'zh_TW']);
  await page.reload();
  // A lenient parse would give 7 here; the counter must count as missing instead, while the locale
  // beside it is untouched.
  expect(await readAndWrite()).toEqual(['absent', 'zh_TW']);
});
