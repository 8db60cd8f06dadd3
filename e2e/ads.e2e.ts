import { expect, test, type APIRequestContext, type JSHandle, type Page } from '@playwright/test';
import { loadModule } from './harness/load-module.ts';
import { appUrl, harnessPort, harnessUrl } from './servers.ts';

type Harness = typeof import('./harness/ads-harness.tsx');
type Started = Awaited<ReturnType<Harness['startAdHelper']>>;

const testAds = `http://127.0.0.1:${harnessPort}/test-ads`;

async function openHarness(page: Page) {
  await page.goto(harnessUrl);
  return loadModule<Harness>(page, '/e2e/harness/ads-harness.tsx');
}

/** Unit identifiers of this test alone, so that settings of parallel tests do not meet. */
function unitsFor(name: string) {
  const id = `e2e/${name}/${Math.random().toString(36).slice(2)}`;
  return { appOpen: `${id}/app-open`, native: `${id}/native`, interstitial: `${id}/interstitial` };
}

async function setUnit(request: APIRequestContext, unit: string, behaviour: object) {
  const res = await request.put(`${testAds}/units/${encodeURIComponent(unit)}`, {
    data: behaviour,
  });
  expect(res.status()).toBe(204);
}

async function startAdHelper(page: Page, units: ReturnType<typeof unitsFor>, stored: string) {
  const harness = await openHarness(page);
  return harness.evaluateHandle((h, { units, stored }) => h.startAdHelper(units, stored), {
    units,
    stored,
  });
}

const events = (ads: JSHandle<Started>) => ads.evaluate((a) => a.events);

test('the test interstitial covers the page, closes on its control, and AdHelper reloads', async ({
  page,
}) => {
  const units = unitsFor('interstitial');
  const requests: URL[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/test-ads/ad' && url.searchParams.get('format') === 'interstitial') {
      requests.push(url);
    }
  });
  const ads = await startAdHelper(page, units, '2');
  await ads.evaluate(async ({ helper }) => {
    await helper.loadInterstitial();
    await helper.showInterstitial();
  });

  const layer = page.getByRole('dialog', { name: 'Test advertisement' });
  await expect(layer).toBeVisible();
  await expect(layer).toContainText('is a test advertisement');
  expect(await layer.boundingBox()).toEqual({ x: 0, y: 0, ...page.viewportSize() });
  expect(await events(ads)).toEqual(['loading', 'loaded', 'showed']);

  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(layer).toHaveCount(0);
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
  expect(await events(ads)).toEqual(['loading', 'loadFailed']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the app-open advertisement shows when the page comes back into view', async ({ page }) => {
  const units = unitsFor('app-open');
  const preloaded = page.waitForResponse((res) => res.url().includes('format=app-open'));
  await startAdHelper(page, units, '0');
  expect((await preloaded).status()).toBe(200);
  await page.evaluate(() => {
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const layer = page.getByRole('dialog', { name: 'Test advertisement' });
  await expect(layer).toContainText('This app-open is a test advertisement');
  await page.getByRole('button', { name: 'Close advertisement' }).click();
  await expect(layer).toHaveCount(0);
});

test.describe('native advertisement views', { tag: '@desktop' }, () => {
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
    for (const [id, width, height] of [
      ['banner', fullWidth, 80],
      ['medium', 400, 200],
    ] as const) {
      const box = page.locator(`#${id} .native-ad`);
      await expect(box).toHaveAttribute('data-status', 'loaded');
      await expect(box.getByRole('complementary', { name: 'Test advertisement' })).toBeVisible();
      await expect(box).toContainText('Test ad');
      expect(await box.boundingBox()).toMatchObject({ width, height });
    }
    for (const [id, width, height] of [
      ['failed-banner', fullWidth, 80],
      ['failed-medium', 400, 200],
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
      const read = [store.getInt('interstitialCountdown') ?? 'absent', store.getText('locale')];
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
  expect(await readAndWrite(['interstitialCountdown', '7 apples'])).toEqual([-1, 'zh_TW']);
  await page.reload();
  expect(await readAndWrite()).toEqual(['absent', 'zh_TW']);
});
