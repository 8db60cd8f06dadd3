import type { JSHandle, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { chromiumPath, fakeCameraArgs } from './browser-paths.ts';
import { loadModule } from './harness/load-module.ts';
import { seriousViolations } from './serious-violations.ts';
import { appUrl, harnessUrl } from './servers.ts';

type HarnessModule = typeof import('./harness/live-harness.tsx');
type Harness = Awaited<ReturnType<HarnessModule['mountLive']>>;

// Chromium's fake camera, 30 frames a second; the permission is granted where a test says so.
test.use({ launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs } });

interface Live {
  page: Page;
  module: JSHandle<HarnessModule>;
  harness: JSHandle<Harness>;
}

async function openHarness(page: Page): Promise<Live> {
  await page.goto(harnessUrl);
  const module = await loadModule<HarnessModule>(page, '/e2e/harness/live-harness.tsx');
  const harness = await module.evaluateHandle((h) => h.mountLive());
  return { page, module, harness };
}

const preview = (page: Page) => page.getByRole('img', { name: 'The camera’s picture, mirrored' });

async function openLive(page: Page) {
  await page.getByRole('button', { name: 'Live mirror' }).click();
  await expect(preview(page)).toBeVisible();
  await waitForPaints(page, 2);
}

/** Waits until the preview has painted `count` more frames. */
function waitForPaints(page: Page, count: number) {
  return preview(page).evaluate(
    (canvas, count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const painted = () => {
          if (--left > 0) return;
          canvas.removeEventListener('painted', painted);
          resolve();
        };
        canvas.addEventListener('painted', painted);
      }),
    count,
  );
}

/**
 * How many streams the camera gave the page, and how many of their tracks and of the copies made
 * of them are still live: two while the camera shows its picture, its track and the preview's
 * scaled copy of it.
 */
const tracks = ({ harness }: Live) =>
  harness.evaluate((h) => ({
    streams: h.streams.length,
    live: [...h.streams.flatMap((s) => s.getTracks()), ...h.copies].filter(
      (t) => t.readyState === 'live',
    ).length,
  }));

/**
 * The preview's result measured against its mirror image: the mean difference of each sampled
 * pixel from its mirror pixel across the fold (0 to 255), and the spread of the pixels, so that
 * an empty or flat canvas does not pass for a symmetric one.
 */
function symmetry(page: Page, fold: { isVertical: boolean; rate: number; W: number; H: number }) {
  return preview(page).evaluate((canvas: HTMLCanvasElement, { isVertical, rate, W, H }) => {
    const { width: Sw, height: Sh } = canvas;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, Sw, Sh);
    const k = isVertical
      ? Math.min(Sw / W, Sh / (H * 2 * rate))
      : Math.min(Sw / (W * 2 * rate), Sh / H);
    const across = 2 * (isVertical ? H : W) * rate * k;
    const along = (isVertical ? W : H) * k;
    const at = (u: number, v: number) => {
      const [x, y] = isVertical ? [v, u] : [u, v];
      const i = (Math.floor(y) * Sw + Math.floor(x)) * 4;
      return [data[i], data[i + 1], data[i + 2]];
    };
    let difference = 0;
    let samples = 0;
    const values: number[] = [];
    for (let v = 2; v < along - 2; v += 9) {
      for (let u = 2; u < across / 2 - 2; u += 7) {
        const a = at(u, v);
        const b = at(across - 1 - u, v);
        difference += Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
        values.push(a[0] + a[1] + a[2]);
        samples += 3;
      }
    }
    const mean = values.reduce((s, x) => s + x, 0) / values.length;
    const spread = Math.sqrt(values.reduce((s, x) => s + (x - mean) ** 2, 0) / values.length);
    return { difference: difference / samples, spread };
  }, fold);
}

/** A digest of the preview's pixels, to tell two frames apart. */
const digest = (page: Page) =>
  preview(page).evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let hash = 0;
    for (let i = 0; i < data.length; i += 4 * 5) hash = (hash * 31 + data[i] + data[i + 1] * 7) | 0;
    return hash;
  });

/** The fold slider moved by `steps` stops with the keyboard. */
async function moveFold(page: Page, steps: number) {
  const slider = page.getByRole('slider', { name: 'Fold' });
  await slider.focus();
  for (let n = 0; n < steps; n++) await page.keyboard.press('ArrowRight');
}

test.describe('with a camera', () => {
  test.use({ permissions: ['camera'] });

  const arrangements = [
    { name: 'side by side', isVertical: false, flips: 0 },
    { name: 'side by side, flipped', isVertical: false, flips: 1 },
    { name: 'one above the other', isVertical: true, flips: 0 },
    { name: 'one above the other, flipped', isVertical: true, flips: 1 },
  ];
  for (const { name, isVertical, flips } of arrangements) {
    test(`the preview moves with the camera and is mirror-symmetric: ${name}`, async ({ page }) => {
      const live = await openHarness(page);
      await openLive(page);
      if (isVertical) await page.getByRole('radio', { name: 'Vertical' }).click();
      for (let n = 0; n < flips; n++) await page.getByRole('button', { name: 'Flip' }).click();
      await moveFold(page, 10);
      const rate = 0.01 + (59 * 0.98) / 99;
      const { W, H } = await live.harness.evaluate((h) => {
        const settings = h.streams[0].getVideoTracks()[0].getSettings();
        return { W: settings.width!, H: settings.height! };
      });
      // The preview paints from the camera's picture scaled down to 960 pixels across.
      const painted = await preview(page).evaluate(
        (canvas) =>
          new Promise<number[]>((resolve) =>
            canvas.addEventListener(
              'painted',
              (event) => {
                const { picture } = (
                  event as CustomEvent<{ picture: { width: number; height: number } }>
                ).detail;
                resolve([picture.width, picture.height]);
              },
              { once: true },
            ),
          ),
      );
      expect(painted).toEqual([960, Math.round((960 * H) / W)]);
      const first = await digest(page);
      const measured = await symmetry(page, { isVertical, rate, W, H });
      expect(measured.spread).toBeGreaterThan(20);
      expect(measured.difference).toBeLessThan(4);
      // The fake camera's picture moves: a later frame differs.
      await expect.poll(() => digest(page)).not.toBe(first);
    });
  }

  test('the shutter opens the frame at the camera’s size in the editor with the same settings', async ({
    page,
  }) => {
    const live = await openHarness(page);
    await openLive(page);
    await moveFold(page, 20);
    await page.getByRole('radio', { name: 'Vertical' }).click();
    await page.getByRole('button', { name: 'Flip' }).click();
    const size = await live.harness.evaluate((h) => {
      const { width, height } = h.streams[0].getVideoTracks()[0].getSettings();
      return { width, height };
    });
    await page.getByRole('button', { name: 'Take photo' }).click();
    const editor = page.locator('.editor-page');
    await expect(editor.getByRole('slider', { name: 'Angle' })).toBeVisible();
    // The editor's controls show the settings the photo was taken with.
    await expect(editor.getByRole('radio', { name: 'Vertical' })).toBeChecked();
    await editor.getByRole('button', { name: 'Save' }).click();
    const saved = await live.module.evaluate(
      (m, h) => h.saved.map((painter) => m.painterFacts(painter)),
      live.harness,
    );
    expect(saved).toEqual([
      {
        ...size,
        rate: 0.01 + (69 * 0.98) / 99,
        isVertical: true,
        isReversed: true,
      },
    ]);
    // The camera was released for the editor, and the photo kept in the library.
    expect(await tracks(live)).toEqual({ streams: 1, live: 0 });
    await expect
      .poll(() => live.harness.evaluate((h) => h.kept))
      .toEqual([{ type: 'image/jpeg', bytes: expect.any(Number) }]);
    // Back on the live mirror, the camera is taken again.
    await editor.getByRole('button', { name: 'back' }).click();
    await waitForPaints(page, 2);
    expect(await tracks(live)).toEqual({ streams: 2, live: 2 });
  });

  test('leaving the screen or the app releases the camera, and returning takes it again', async ({
    page,
  }) => {
    const live = await openHarness(page);
    await openLive(page);
    expect(await tracks(live)).toEqual({ streams: 1, live: 2 });
    // The app hidden (another tab, the phone locked) and shown again.
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((state) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await visibility('hidden');
    await expect.poll(() => tracks(live)).toEqual({ streams: 1, live: 0 });
    await visibility('visible');
    await waitForPaints(page, 2);
    expect(await tracks(live)).toEqual({ streams: 2, live: 2 });
    // Back to the home screen.
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByText('home')).toBeVisible();
    await expect.poll(() => tracks(live)).toEqual({ streams: 2, live: 0 });
  });

  test('a camera that stops mid-way says so, and trying again takes it anew', async ({ page }) => {
    const live = await openHarness(page);
    await openLive(page);
    // What the browser does when the camera goes away: the track ends by itself.
    await live.harness.evaluate((h) => {
      const [track] = h.streams[0].getVideoTracks();
      track.stop();
      track.dispatchEvent(new Event('ended'));
    });
    await expect(page.getByRole('alert')).toHaveText('The camera stopped.');
    await expect(page.getByRole('button', { name: 'Take photo' })).toBeDisabled();
    await page.getByRole('button', { name: 'Try again' }).click();
    await waitForPaints(page, 2);
    expect(await tracks(live)).toEqual({ streams: 2, live: 2 });
  });

  test('the served app opens the live mirror from the home screen’s title bar', async ({
    page,
  }) => {
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Live mirror' }).click();
    await expect(preview(page)).toBeVisible();
    await waitForPaints(page, 2);
    await page.screenshot({ path: test.info().outputPath('live-mirror.png') });
    expect(await seriousViolations(page)).toEqual([]);
    // Every control is reached by the keyboard, the shutter too.
    await page.getByRole('button', { name: 'Take photo' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.editor-page').getByRole('slider', { name: 'Angle' })).toBeVisible();
  });
});

test.describe('with the camera refused', () => {
  // Not granted, headless Chromium answers the prompt no.

  test('says the camera is not allowed, and where to allow it', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: 'Live mirror' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'The camera is not allowed. Allow it for this site in the browser’s settings, then try again.',
    );
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await page.getByRole('button', { name: 'Choose a photo instead' }).click();
    await expect(page.getByText('home')).toBeVisible();
  });
});
