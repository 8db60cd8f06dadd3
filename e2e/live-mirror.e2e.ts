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

type PreviewThread = import('./harness/recorded-painting.ts').PreviewThread;

async function openHarness(page: Page, preview?: PreviewThread): Promise<Live> {
  await page.goto(harnessUrl);
  const module = await loadModule<HarnessModule>(page, '/e2e/harness/live-harness.tsx');
  const harness = await module.evaluateHandle((h, preview) => h.mountLive({ preview }), preview);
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

/** What the preview shows: the mirror, its settings and the camera's picture size. */
interface Shown {
  readonly kind: 'two-way' | 'four-way' | 'kaleidoscope';
  readonly mirrors?: number;
  readonly isVertical: boolean;
  readonly isReversed: boolean;
  readonly rate: number;
  readonly W: number;
  readonly H: number;
}

/**
 * The result's box on a canvas of Sw × Sh and its mirror lines, each through a point at an angle,
 * in canvas pixels, worked out from the mirror's geometry: the fold's line across the middle of
 * its result, both of them for four-way, and for the kaleidoscope its lines through the fold
 * point at d − a/2 + m·a (a = π / mirrors, d the kept direction).
 */
function mirrorLines(shown: Shown, Sw: number, Sh: number) {
  const { kind, isVertical, isReversed, rate: r, W, H } = shown;
  if (kind === 'kaleidoscope') {
    const mirrors = shown.mirrors!;
    const k = Math.min(Sw / W, Sh / H);
    const [cx, cy] = isVertical ? [W / 2, H * r] : [W * r, H / 2];
    const d = (isVertical ? -Math.PI / 2 : Math.PI) + (isReversed ? Math.PI : 0);
    const a = Math.PI / mirrors;
    const lines = Array.from({ length: mirrors }, (_, m) => ({
      x: cx * k,
      y: cy * k,
      angle: d - a / 2 + m * a,
    }));
    return { width: W * k, height: H * k, lines };
  }
  const across = kind === 'four-way' || !isVertical;
  const down = kind === 'four-way' || isVertical;
  const w = across ? 2 * W * r : W;
  const h = down ? 2 * H * r : H;
  const k = Math.min(Sw / w, Sh / h);
  const lines = [
    ...(across ? [{ x: (w * k) / 2, y: 0, angle: Math.PI / 2 }] : []),
    ...(down ? [{ x: 0, y: (h * k) / 2, angle: 0 }] : []),
  ];
  return { width: w * k, height: h * k, lines };
}

/**
 * The preview measured against its mirror images across every mirror line: of the sampled pixel
 * pairs (a pixel and the one it mirrors to) where either stands out from the picture's usual
 * colour (the fake camera's picture is mostly flat), the share that differ by more than a
 * resampled edge does; and how many pairs stood out, so that an empty or flat canvas does not
 * pass for a symmetric one.
 */
async function symmetry({ harness }: Live, shown: Shown) {
  const [Sw, Sh] = await harness.evaluate(async (h) => {
    const { width, height } = await h.previewPixels();
    return [width, height];
  });
  return harness.evaluate(
    async (h, { width, height, lines }) => {
      const pixels = await h.previewPixels();
      const { data } = pixels;
      const at = (x: number, y: number) => {
        const i = (Math.floor(y) * pixels.width + Math.floor(x)) * 4;
        return data[i] + data[i + 1] + data[i + 2];
      };
      const inside = (x: number, y: number) => x > 3 && y > 3 && x < width - 3 && y < height - 3;
      // The usual colour: the median over the result.
      const all: number[] = [];
      for (let y = 4; y < height - 3; y += 11)
        for (let x = 4; x < width - 3; x += 11) all.push(at(x, y));
      const usual = all.sort((a, b) => a - b)[all.length >> 1];
      let pairs = 0;
      let differing = 0;
      for (const { x: lx, y: ly, angle } of lines) {
        const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
        for (let y = 3.5; y < height - 3; y += 5) {
          for (let x = 3.5; x < width - 3; x += 5) {
            const along = (x - lx) * cos + (y - ly) * sin;
            const [mx, my] = [2 * (lx + along * cos) - x, 2 * (ly + along * sin) - y];
            if (!inside(mx, my)) continue;
            const [a, b] = [at(x, y), at(mx, my)];
            if (Math.abs(a - usual) < 60 && Math.abs(b - usual) < 60) continue;
            pairs++;
            if (Math.abs(a - b) > 90) differing++;
          }
        }
      }
      return { differing: differing / pairs, standingOut: pairs };
    },
    mirrorLines(shown, Sw, Sh),
  );
}

/** A digest of the preview's pixels, to tell two frames apart. */
const digest = ({ harness }: Live) =>
  harness.evaluate(async (h) => {
    const { data } = await h.previewPixels();
    let hash = 0;
    for (let i = 0; i < data.length; i += 4 * 5) hash = (hash * 31 + data[i] + data[i + 1] * 7) | 0;
    return hash;
  });

/** Chooses the mirror, and for the kaleidoscope its number of mirrors (6 at first). */
async function chooseMirror(page: Page, kind: Shown['kind'], mirrors = 6) {
  const names = { 'two-way': 'Two-way', 'four-way': 'Four-way', kaleidoscope: 'Kaleidoscope' };
  await page.getByRole('radio', { name: names[kind] }).click();
  if (kind !== 'kaleidoscope' || mirrors === 6) return;
  await page.getByRole('slider', { name: 'Number of mirrors' }).focus();
  const key = mirrors < 6 ? 'ArrowLeft' : 'ArrowRight';
  for (let n = 0; n < Math.abs(mirrors - 6); n++) await page.keyboard.press(key);
}

/** The fold slider moved by `steps` stops with the keyboard. */
async function moveFold(page: Page, steps: number) {
  const slider = page.getByRole('slider', { name: 'Fold' });
  await slider.focus();
  for (let n = 0; n < steps; n++) await page.keyboard.press('ArrowRight');
}

// The live preview painted in its worker, as where the browser hands a track's frames to one,
// and on the page's thread, as elsewhere.
for (const thread of ['off-thread', 'on-the-page'] as const)
  test.describe(`with a camera, the preview painted ${thread}`, () => {
    test.use({ permissions: ['camera'] });

    // Each mirror in both arrangements, flipped or not; the kaleidoscope with its 6 mirrors and,
    // three stops down, with 3.
    const cases: (Pick<Shown, 'kind' | 'mirrors' | 'isVertical' | 'isReversed'> & {
      name: string;
    })[] = [
      { name: 'two-way, side by side', kind: 'two-way', isVertical: false, isReversed: false },
      {
        name: 'two-way, side by side, flipped',
        kind: 'two-way',
        isVertical: false,
        isReversed: true,
      },
      {
        name: 'two-way, one above the other',
        kind: 'two-way',
        isVertical: true,
        isReversed: false,
      },
      {
        name: 'two-way, one above the other, flipped',
        kind: 'two-way',
        isVertical: true,
        isReversed: true,
      },
      { name: 'four-way', kind: 'four-way', isVertical: false, isReversed: false },
      { name: 'four-way, flipped', kind: 'four-way', isVertical: true, isReversed: true },
      {
        name: 'kaleidoscope of 6, side by side',
        kind: 'kaleidoscope',
        mirrors: 6,
        isVertical: false,
        isReversed: false,
      },
      {
        name: 'kaleidoscope of 3, one above the other, flipped',
        kind: 'kaleidoscope',
        mirrors: 3,
        isVertical: true,
        isReversed: true,
      },
    ];
    for (const { name, ...shown } of cases) {
      test(`the preview moves with the camera and is mirror-symmetric: ${name}`, async ({
        page,
      }) => {
        const live = await openHarness(page, thread);
        await openLive(page);
        expect(await live.harness.evaluate((h) => h.paintedOffThread())).toBe(
          thread === 'off-thread',
        );
        const { kind, mirrors, isVertical, isReversed } = shown;
        await chooseMirror(page, kind, mirrors);
        if (isVertical) await page.getByRole('radio', { name: 'Vertical' }).click();
        if (isReversed) await page.getByRole('button', { name: 'Flip' }).click();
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
        const first = await digest(live);
        const measured = await symmetry(live, { ...shown, rate, W, H });
        expect(measured.standingOut).toBeGreaterThan(50);
        expect(measured.differing).toBeLessThan(0.05);
        // The fake camera's picture moves: a later frame differs.
        await expect.poll(() => digest(live)).not.toBe(first);
      });
    }

    test('the shutter opens the frame at the camera’s size in the editor with the same settings', async ({
      page,
    }) => {
      const live = await openHarness(page, thread);
      await openLive(page);
      await moveFold(page, 20);
      await page.getByRole('radio', { name: 'Vertical' }).click();
      await page.getByRole('button', { name: 'Flip' }).click();
      await chooseMirror(page, 'kaleidoscope', 8);
      const size = await live.harness.evaluate((h) => {
        const { width, height } = h.streams[0].getVideoTracks()[0].getSettings();
        return { width, height };
      });
      await page.getByRole('button', { name: 'Take photo' }).click();
      const editor = page.locator('.editor-page');
      await expect(editor.getByRole('slider', { name: 'Angle' })).toBeVisible();
      // The editor's controls show the settings the photo was taken with.
      await expect(editor.getByRole('radio', { name: 'Vertical' })).toBeChecked();
      await expect(editor.getByRole('radio', { name: 'Kaleidoscope' })).toBeChecked();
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
          mirror: { kind: 'kaleidoscope', mirrors: 8 },
        },
      ]);
      // The camera was released for the editor, and the photo kept in the library.
      expect(await tracks(live)).toEqual({ streams: 1, live: 0 });
      await expect
        .poll(() => live.harness.evaluate((h) => h.kept))
        .toEqual([{ type: 'image/jpeg', bytes: expect.any(Number), ...size }]);
      // Back on the live mirror, the camera is taken again.
      await editor.getByRole('button', { name: 'back' }).click();
      await waitForPaints(page, 2);
      expect(await tracks(live)).toEqual({ streams: 2, live: 2 });
    });

    test('leaving the screen or the app releases the camera, and returning takes it again', async ({
      page,
    }) => {
      const live = await openHarness(page, thread);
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

    test('a camera that stops mid-way says so, and trying again takes it anew', async ({
      page,
    }) => {
      const live = await openHarness(page, thread);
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
  });

test.describe('with a camera, the preview’s worker failing to start', () => {
  test.use({ permissions: ['camera'] });

  test('the page paints the moving preview on a canvas of its own', async ({ page }) => {
    const live = await openHarness(page, 'lost');
    await page.getByRole('button', { name: 'Live mirror' }).click();
    await expect.poll(() => live.harness.evaluate((h) => h.losses())).toBe(1);
    expect(await live.harness.evaluate((h) => h.paintedOffThread())).toBe(false);
    await waitForPaints(page, 2);
    const first = await digest(live);
    await expect.poll(() => digest(live)).not.toBe(first);
  });
});

test.describe('the served app, with a camera', () => {
  test.use({ permissions: ['camera'] });

  test('opens the live mirror from the home screen’s title bar', async ({ page }) => {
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
