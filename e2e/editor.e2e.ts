/*
 * Tests the editor screen in a browser, mounted by a harness module that runs inside the page and
 * exposes what the editor painted, saved and released. A test usually calls `openHarness`, then
 * `openPhoto`, works the controls, and reads the outcome from the preview's pixels or from the
 * painter handed to Save. Functions given to `evaluate` run in the page, so constants such as `W`
 * and `H` are passed in as arguments and only plain values come back. Waits for a paint are set up
 * before the action that causes it. Pictures are judged in two ways: against colours worked out
 * from the generated photo, or by comparing digests of two frames.
 */
import AxeBuilder from '@axe-core/playwright';
import type { JSHandle, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { loadModule } from './harness/load-module.ts';
import { seriousViolations } from './serious-violations.ts';
import { harnessUrl } from './servers.ts';
import type { Canvas2D } from '../src/core/picture/drawing-surface.ts';
import type { SymmetricPainter } from '../src/core/editor/symmetric-painter.ts';

/**
 * Type imports only, erased before running; the module itself is loaded in the page by
 * `loadModule`.
 */
type HarnessModule = typeof import('./harness/editor-harness.tsx');
type Harness = Awaited<ReturnType<HarnessModule['mountEditor']>>;
type PreviewThread = import('./harness/editor-harness.tsx').PreviewThread;

// Larger than the phone's screen (844 × 3 device pixels), so the preview paints from its copy.
const W = 3000;
const H = 2000;
/**
 * The slider positions the app is expected to land on, by index: 0 to 99 for the fold, 0 to 199
 * for the angle. The fold's ends are written out so that rounding cannot shift them. Stop 50 is
 * about 0.5049 and stop 51 about 0.5148. No angle stop is exactly 0: stop 99 is -π/199 and stop
 * 100 is π/199, so one key press from 0 moves by half a step.
 */
const stops = {
  fold: (k: number) => (k === 0 ? 0.01 : k === 99 ? 0.99 : 0.01 + (k * 0.98) / 99),
  angle: (k: number) => -Math.PI + (k * 2 * Math.PI) / 199,
};

interface Editor {
  page: Page;
  module: JSHandle<HarnessModule>;
  harness: JSHandle<Harness>;
  preview: PreviewThread;
}

/** The stand-in home screen with a generated photo (or the given bytes) ready to open. */
async function openHarness(
  page: Page,
  bytes?: number[],
  { appFlows = false, preview = 'off-thread' as PreviewThread } = {},
): Promise<Editor> {
  await page.goto(harnessUrl);
  const module = await loadModule<HarnessModule>(page, '/e2e/harness/editor-harness.tsx');
  // `bytes` crosses into the page as a plain array of numbers and is turned back into a
  // `Uint8Array` there. Without it the photo is generated in the page at `W` × `H`.
  const harness = await module.evaluateHandle(
    async (h, { W, H, bytes, appFlows, preview }) =>
      h.mountEditor(bytes ? Uint8Array.from(bytes) : await h.photoBytes(W, H), {
        appFlows,
        preview,
      }),
    { W, H, bytes, appFlows, preview },
  );
  return { page, module, harness, preview };
}

const preview = (page: Page) => page.locator('canvas.editor-preview');

/** Runs `act` and waits until the preview has painted a frame after it. */
async function paintedAfter(page: Page, act: () => Promise<unknown>) {
  // Started but not awaited until `act` is done: awaiting it here would hang, as the paint it
  // waits for comes from `act`.
  const painted = preview(page).evaluate(
    (canvas) =>
      new Promise<void>((resolve) =>
        canvas.addEventListener('painted', () => resolve(), { once: true }),
      ),
  );
  await act();
  await painted;
}

async function openPhoto({ page, harness }: Editor) {
  await page.getByRole('button', { name: 'Open photo' }).click();
  await expect(preview(page)).toBeVisible();
  // The first paint may come from the full-size photo; wait for the one from the copy.
  await expect.poll(() => harness.evaluate((h) => h.paintedFrom)).toBeLessThan(W);
}

/** The painter Save was last given, as the flow sees it. */
async function savedPainter({ page, harness }: Editor) {
  // Each call presses Save and reads the newest entry of `flows`, so it can be repeated after
  // every change. It reads the harness's recorded flows, and an empty list would throw. Only sizes
  // and settings are returned, since the rendered picture itself cannot be passed out of the page
  // as a plain value.
  await page.getByRole('button', { name: 'Save' }).click();
  return harness.evaluate(async (h) => {
    const { painter } = h.flows.at(-1)!;
    const turned = painter.picture.source as unknown as { rotate?: number };
    const rendered = await painter.rendered;
    return {
      rate: painter.rate,
      isVertical: painter.isVertical,
      isReversed: painter.isReversed,
      mirror: painter.mirror,
      rotate: turned.rotate,
      rendered: [rendered.width, rendered.height],
    };
  });
}

/** A digest of all the preview's pixels, to tell two frames apart. */
const previewDigest = ({ harness }: Editor) =>
  harness.evaluate(async (h) => {
    // The hash is worked out in the page so that one number crosses over instead of millions of
    // bytes. `| 0` cuts it to 32 bits after each byte, which keeps the product with 31 exact in a
    // double. Equal frames give equal digests; two different frames could in theory share one.
    const { data } = await h.previewPixels();
    let hash = 0;
    for (let i = 0; i < data.length; i++) hash = (hash * 31 + data[i]) | 0;
    return hash;
  });

/**
 * Runs `act` and gives the digest of the frame the preview settles on: the first painted from the
 * photo's copy, straight or as a turned raster (which arrives after the copy held turned).
 */
async function settledAfter(editor: Editor, act: () => Promise<unknown>) {
  // As in `paintedAfter`, the listener is requested before `act` and awaited afterwards. The
  // difference is that it may let several paints pass before it resolves.
  const settled = preview(editor.page).evaluate(
    (canvas, W) =>
      new Promise<void>((resolve) => {
        const onPaint = (event: Event) => {
          const { picture } = (event as CustomEvent<SymmetricPainter>).detail;
          const source = picture.source as { rotate?: number };
          // A frame counts when its source is a bitmap or has an angle of exactly 0. A copy still
          // held as source plus angle, say with `rotate` 0.047, is passed over, and so is a frame
          // painted from the photo at its full width of `W`.
          const raster = source instanceof ImageBitmap || source.rotate === 0;
          if (!raster || picture.width >= W) return;
          canvas.removeEventListener('painted', onPaint);
          resolve();
        };
        // Not `once`: paints that do not count must leave the listener in place, so it removes
        // itself when the right one comes.
        canvas.addEventListener('painted', onPaint);
      }),
    W,
  );
  await act();
  await settled;
  return previewDigest(editor);
}

/**
 * Compares the preview with the folded photo worked out here from the photo's own pixels:
 * side by side, rate r, fitted (k = the smaller of the two ratios) at the top left.
 */
function previewMismatches({ module, harness }: Editor, rate: number, isReversed: boolean) {
  return harness.evaluate(
    async (shown, { h, W, H, rate, isReversed }) => {
      const { width: Sw, height: Sh, data } = await shown.previewPixels();
      // Example: a 1200 × 1200 canvas at rate 0.5 gives k = min(1200 / 3000, 1200 / 2000) = 0.4,
      // so the result covers 1200 × 800 and the rows below stay empty.
      const k = Math.min(Sw / (W * 2 * rate), Sh / H);
      const kept = W * rate;
      const wrong: string[] = [];
      let compared = 0;
      // Steps of 13 and 11 sample the whole canvas without comparing each pixel.
      for (let y = 1; y < Sh; y += 13) {
        for (let x = 1; x < Sw; x += 11) {
          // The half pixel aims at the pixel's centre. With k = 0.4, x = 900 gives u = 2251.25 in
          // the folded result's own coordinates.
          const u = (x + 0.5) / k;
          const v = (y + 0.5) / k;
          // Resampling blends across the fold and the result's edges: skip those pixels.
          if ([kept * k, 2 * kept * k].some((edge) => Math.abs(x + 0.5 - edge) < 3)) continue;
          if (Math.abs(y + 0.5 - H * k) < 3) continue;
          const i = (y * Sw + x) * 4;
          const px = [...data.subarray(i, i + 4)];
          // Right of or below the folded result the canvas must be fully transparent.
          if (u >= 2 * kept || v >= H) {
            if (px[3] !== 0) wrong.push(`(${x}, ${y}) = ${px}, expected nothing`);
            continue;
          }
          // With `kept` = 1500 and u = 2251.25 the pixel is in the second half. Not reversed, it
          // mirrors back to 3000 - 2251.25 = 748.75, photo column 748; reversed, it is 2251.25 -
          // 1500 = 751.25, column 751.
          const first = u < kept;
          // Not reversed: the kept part, then its mirror image; reversed the other way round.
          const sx = isReversed ? (first ? kept - u : u - kept) : first ? u : 2 * kept - u;
          const want = h.photoPixel(Math.floor(sx), Math.floor(v), W, H);
          compared++;
          // Up to 3 levels of difference in a channel are allowed for, since the preview is a
          // scaled picture of the photo.
          if (px.some((c, n) => Math.abs(c - want[n]) > 3)) {
            wrong.push(`(${x}, ${y}) = ${px}, expected ${want}`);
          }
        }
      }
      // Five examples keep a failure readable. `compared` lets a caller make sure that pixels were
      // in fact checked.
      return { compared, wrong: wrong.slice(0, 5) };
    },
    { h: module, W, H, rate, isReversed },
  );
}

test.describe('the editor screen', () => {
  test(
    'opens on the initial settings and shows the photo folded, at the device pixel ratio',
    {
      tag: '@desktop',
    },
    async ({ page }) => {
      const editor = await openHarness(page);
      await openPhoto(editor);

      await expect(page.getByRole('radio', { name: 'Horizontal' })).toBeChecked();
      await expect(page.getByRole('radio', { name: 'Vertical' })).not.toBeChecked();
      // Both sliders show their initial values as they are, between two stops.
      const fold = page.getByRole('slider', { name: 'Fold' });
      const angle = page.getByRole('slider', { name: 'Angle' });
      await expect(fold).toHaveAttribute('aria-valuetext', '0.50');
      await expect(fold).toHaveValue('0.5');
      await expect(angle).toHaveValue('0');

      const sizes = await editor.harness.evaluate(async (h) => {
        const box = document.querySelector('canvas.editor-preview')!.getBoundingClientRect();
        const { width, height } = await h.previewPixels();
        return {
          canvas: [width, height],
          box: [box.width, box.height],
          ratio: devicePixelRatio,
        };
      });
      // The canvas needs one pixel for each device pixel: a side of 390 CSS pixels at ratio 3
      // calls for 1170. Fractional sides are rounded.
      expect(sizes.canvas).toEqual(sizes.box.map((side) => Math.round(side * sizes.ratio)));

      const { compared, wrong } = await previewMismatches(editor, 0.5, false);
      // An empty `wrong` would mean nothing had every sampled pixel been skipped.
      expect(compared).toBeGreaterThan(1000);
      expect(wrong).toEqual([]);
      expect(await editor.harness.evaluate((h) => h.paintedOffThread())).toBe(true);
      await page.screenshot({ path: test.info().outputPath('editor.png') });
    },
  );

  test.describe('where its worker cannot paint the preview', () => {
    // In both modes the page itself must do the painting, which `paintedOffThread` confirms before
    // any pixels are compared.
    for (const preview of ['on-the-page', 'lost'] as const) {
      test(`(${preview}) the page paints the same folded photo, and Flip repaints it`, async ({
        page,
      }) => {
        const editor = await openHarness(page, undefined, { preview });
        await openPhoto(editor);
        expect(await editor.harness.evaluate((h) => h.paintedOffThread())).toBe(false);
        expect((await previewMismatches(editor, 0.5, false)).wrong).toEqual([]);
        await paintedAfter(page, () => page.getByRole('button', { name: 'Flip' }).click());
        expect((await previewMismatches(editor, 0.5, true)).wrong).toEqual([]);
      });
    }
  });

  // Once the angle has stayed put, a raster of the turned copy is painted, on the page or by the
  // preview's worker (handed its own twin of the raster), as the painter draws the turn.
  for (const thread of ['on-the-page', 'off-thread'] as const) {
    test(
      `(${thread}) a turned photo previews as the painter draws it, once the angle has settled`,
      {
        tag: '@desktop',
      },
      async ({ page }) => {
        const editor = await openHarness(page, undefined, { preview: thread });
        await openPhoto(editor);
        // Whether the newest paint drew a raster rather than the copy held as source and angle.
        await page.evaluate(() =>
          document.addEventListener(
            'painted',
            (event) => {
              // Listening in the capture phase on the document hears the event whether or not it
              // bubbles. The flag is overwritten at each paint, so it describes the newest frame
              // only.
              const { picture } = (event as CustomEvent<{ picture: { source: unknown } }>).detail;
              (window as { rasterShown?: boolean }).rasterShown =
                picture.source instanceof ImageBitmap;
            },
            { capture: true },
          ),
        );
        const angle = page.getByRole('slider', { name: 'Angle' });
        // From 0, between stops 99 and 100, the first press reaches stop 100 and the second stop
        // 101, which is 3π/199 or about 0.047 radians.
        await angle.focus();
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('ArrowRight');
        await expect
          .poll(() => page.evaluate(() => (window as { rasterShown?: boolean }).rasterShown))
          .toBe(true);
        // Besides checking the angle, this Save puts the painter into `flows`, where the
        // comparison below picks it up.
        expect((await savedPainter(editor)).rotate).toBeCloseTo(stops.angle(101), 12);

        const surfaceModule = await loadModule<
          typeof import('../src/core/picture/drawing-surface.ts')
        >(page, '/src/core/picture/drawing-surface.ts');
        const { compared, wrong } = await editor.harness.evaluate(
          async (h, { surfaces }) => {
            const { width, height, data: shown } = await h.previewPixels();
            // The painter Save was given, over the full-size photo, drawn here on its own.
            const own = new OffscreenCanvas(width, height).getContext('2d')!;
            // Painted at the preview's own width and height, so that the same index means the same
            // pixel in both pictures.
            h.flows
              .at(-1)!
              .painter.paint(surfaces.drawingSurface(own as unknown as Canvas2D), width, height);
            const want = own.getImageData(0, 0, width, height).data;
            const wrong: string[] = [];
            let compared = 0;
            // The two-pixel margin keeps the look at neighbours in `inside` within the canvas.
            for (let y = 2; y < height - 2; y += 7) {
              for (let x = 2; x < width - 2; x += 5) {
                // Pixels by an edge or the fold blend with what lies beyond: only those well inside.
                const inside = [-2, 2].every((d) =>
                  [
                    [x + d, y],
                    [x, y + d],
                  ].every(([u, v]) => want[(v * width + u) * 4 + 3] === 255),
                );
                const i = (y * width + x) * 4;
                if (!inside) continue;
                compared++;
                // The preview has gone through a smaller copy and a turned raster, while `want` is
                // drawn straight from the full-size photo, so up to 4 levels of difference are
                // accepted in each channel, alpha included.
                if ([0, 1, 2, 3].some((n) => Math.abs(shown[i + n] - want[i + n]) > 4)) {
                  wrong.push(
                    `(${x}, ${y}) = ${[...shown.subarray(i, i + 4)]}, want ${[...want.subarray(i, i + 4)]}`,
                  );
                }
              }
            }
            return { compared, wrong: wrong.slice(0, 5) };
          },
          { surfaces: surfaceModule },
        );
        expect(compared).toBeGreaterThan(1000);
        expect(wrong).toEqual([]);
      },
    );
  }

  test('Flip twice restores the first order, and choosing "Horizontal" again rebuilds', async ({
    page,
  }) => {
    const editor = await openHarness(page);
    await openPhoto(editor);
    const first = await previewDigest(editor);
    // The harness counts the loads; the test compares differences, because opening the editor may
    // already have added some.
    const loads = () => editor.harness.evaluate((h) => h.interstitialLoads);
    const loadsBefore = await loads();

    await paintedAfter(page, () => page.getByRole('button', { name: 'Flip' }).click());
    // The panel counts as built for the new state and again for its turned photo.
    expect(await loads()).toBe(loadsBefore + 2);
    expect((await previewMismatches(editor, 0.5, true)).wrong).toEqual([]);
    await paintedAfter(page, () => page.getByRole('button', { name: 'Flip' }).click());
    // Flip is its own inverse, so the second one must bring back the very same pixels, not just a
    // similar picture.
    expect(await previewDigest(editor)).toBe(first);

    // The selected option chosen again publishes a new state, which is painted anew.
    await paintedAfter(page, () => page.getByRole('radio', { name: 'Horizontal' }).click());
    await expect(page.getByRole('radio', { name: 'Horizontal' })).toBeChecked();
    expect(await previewDigest(editor)).toBe(first);

    await paintedAfter(page, () => page.getByRole('radio', { name: 'Vertical' }).click());
    expect(await previewDigest(editor)).not.toBe(first);
    // At rate 0.5 half the photo is kept and doubled by its mirror image, so the result has the
    // photo's size in either arrangement.
    expect(await savedPainter(editor)).toMatchObject({ isVertical: true, rendered: [W, H] });
    await paintedAfter(page, () => page.getByRole('radio', { name: 'Horizontal' }).click());
    expect(await previewDigest(editor)).toBe(first);
  });

  test('the sliders move onto their stops with the keys and a finger, and the fold by a drag on the preview', async ({
    page,
  }) => {
    const editor = await openHarness(page);
    await openPhoto(editor);
    const fold = page.getByRole('slider', { name: 'Fold' });
    const angle = page.getByRole('slider', { name: 'Angle' });

    // From 0.5 one stop up is stop 50, which still reads 0.50; the next is 0.51.
    await fold.press('ArrowRight');
    // Compared exactly: the app must arrive at the same double as the formula in `stops`.
    expect((await savedPainter(editor)).rate).toBe(stops.fold(50));
    await fold.press('ArrowRight');
    await expect(fold).toHaveAttribute('aria-valuetext', '0.51');
    // The value read out is the one shown, not the stop's long decimal (0.5097…).
    await expect(fold).toHaveAttribute('aria-valuenow', '0.51');
    await fold.press('End');
    // The result is twice the kept width: 3000 × 2 × 0.99 = 5940, at full height.
    expect(await savedPainter(editor)).toMatchObject({ rate: 0.99, rendered: [5940, H] });

    // From 0 one stop down is stop 99; Save renders the photo turned by it.
    await angle.press('ArrowLeft');
    // Each try presses Save again, as `savedPainter` only reports the painter handed over at that
    // moment.
    await expect
      .poll(async () => (await savedPainter(editor)).rotate)
      .toBeCloseTo(stops.angle(99), 12);

    // Playwright's own touchscreen only taps, so finger drags are sent as raw touch events over
    // the DevTools protocol, which only Chromium speaks. A `touchEnd` must list no points, which
    // is why the x passed with it has no effect.
    const cdp = await page.context().newCDPSession(page);
    const touchAt = (y: number) => (type: 'touchStart' | 'touchMove' | 'touchEnd', atX: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: atX, y }],
      });

    // A finger on the angle's slider, from its middle a quarter of the way to the right: the
    // angle lands on the stop nearest to where the finger was let go.
    const bar = (await angle.boundingBox())!;
    const onBar = touchAt(bar.y + bar.height / 2);
    await onBar('touchStart', bar.x + bar.width / 2);
    for (let step = 1; step <= 5; step++) {
      // Five steps of a twentieth of the bar add up to a quarter of its width.
      await onBar('touchMove', bar.x + bar.width / 2 + (step * bar.width) / 20);
    }
    await onBar('touchEnd', 0);
    const turned = (await savedPainter(editor)).rotate ?? NaN;
    // The inverse of `stops.angle`: it gives back the stop's index, which must come out as a whole
    // number.
    const stop = ((turned + Math.PI) * 199) / (2 * Math.PI);
    expect(stop).toBeCloseTo(Math.round(stop), 9);
    // Three quarters along 0 to 199 is about 149; the range leaves room for the bar's ends not
    // matching the element's box exactly.
    expect(Math.round(stop)).toBeGreaterThan(140);
    expect(Math.round(stop)).toBeLessThan(160);

    // A finger on the preview: right by a tenth of the photo's on-screen width adds 0.1.
    await fold.press('Home');
    // From the lowest value, 0.01, one stop up is 0.01 + 0.98 / 99, about 0.0199.
    await fold.press('ArrowRight');
    const start = (await savedPainter(editor)).rate;
    expect(start).toBe(stops.fold(1));
    const box = (await preview(page).boundingBox())!;
    // The width the whole photo would have at the preview's scale, not that of the folded strip.
    // At rate 0.0199 the strip is only about 119 photo pixels wide, so normally the height sets
    // the scale and this comes to 1.5 times the box's height.
    const onScreenWidth = Math.min(box.width / (W * 2 * start), box.height / H) * W;
    const y = box.y + 20;
    // The finger starts on the fold itself, which lies `start` of the photo's width from the left
    // edge; the result sits at the top left, hence the small y.
    const x = box.x + onScreenWidth * start;
    const touch = touchAt(y);
    await touch('touchStart', x);
    for (let step = 1; step <= 5; step++) await touch('touchMove', x + (step * onScreenWidth) / 50);
    await touch('touchEnd', x);
    const dragged = (await savedPainter(editor)).rate;
    // The drag aims at 0.0199 + 0.1 = 0.1199. Taken back to an index that is 0.1099 / 0.98 × 99,
    // about 11.1, so stop 11 is expected, a rate of about 0.1189.
    expect(dragged).toBe(stops.fold(Math.round(((start + 0.1 - 0.01) / 0.98) * 99)));

    // And with the mouse, back to the left.
    await page.mouse.move(x + 100, y);
    await page.mouse.down();
    // Three hundred pixels to the left is further than the fold can go, so the rate must be held
    // at its lower end, 0.01.
    await page.mouse.move(x - 200, y, { steps: 4 });
    await page.mouse.up();
    expect((await savedPainter(editor)).rate).toBe(0.01);
  });

  test('the mirror is chosen by touch, mouse and keys, and the kaleidoscope has its number of mirrors', async ({
    page,
  }) => {
    const editor = await openHarness(page);
    await openPhoto(editor);
    const first = await previewDigest(editor);
    const mirrors = page.getByRole('slider', { name: 'Number of mirrors' });
    await expect(page.getByRole('radiogroup', { name: 'Mirror' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Two-way' })).toBeChecked();
    // The count slider exists only while the kaleidoscope is chosen; in the other modes it is
    // absent, not just disabled.
    await expect(mirrors).toHaveCount(0);

    await page.getByRole('radio', { name: 'Four-way' }).tap();
    await expect.poll(() => previewDigest(editor)).not.toBe(first);
    // `toMatchObject` compares only the members named here, so the mirror count kept alongside
    // `kind` does not matter.
    expect(await savedPainter(editor)).toMatchObject({
      mirror: { kind: 'four-way' },
      rendered: [W, H],
    });

    await page.getByRole('radio', { name: 'Kaleidoscope' }).click();
    // Six mirrors is the count a first kaleidoscope starts with; End and Home below show the range
    // to be 2 to 12.
    expect(await savedPainter(editor)).toMatchObject({
      mirror: { kind: 'kaleidoscope', mirrors: 6 },
      rendered: [W, H],
    });
    const six = await previewDigest(editor);
    await mirrors.press('ArrowRight');
    await expect(mirrors).toHaveAttribute('aria-valuetext', '7');
    await expect.poll(() => previewDigest(editor)).not.toBe(six);
    await mirrors.press('End');
    expect((await savedPainter(editor)).mirror).toEqual({ kind: 'kaleidoscope', mirrors: 12 });
    await mirrors.press('Home');
    await expect(mirrors).toHaveAttribute('aria-valuenow', '2');
    expect(await seriousViolations(page)).toEqual([]);

    // The arrow keys move the choice; the count stays for the next kaleidoscope.
    await page.getByRole('radio', { name: 'Kaleidoscope' }).press('ArrowLeft');
    await expect(page.getByRole('radio', { name: 'Four-way' })).toBeChecked();
    await expect(mirrors).toHaveCount(0);
    await page.getByRole('radio', { name: 'Four-way' }).press('ArrowLeft');
    await expect(page.getByRole('radio', { name: 'Two-way' })).toBeChecked();
    await expect.poll(() => previewDigest(editor)).toBe(first);
    // The 2 set with Home is still carried by the two-way mirror, although its slider is gone.
    expect((await savedPainter(editor)).mirror).toEqual({ kind: 'two-way', mirrors: 2 });
  });

  test('while the photo decodes a loading indicator shows, and the controls appear with the preview', async ({
    page,
  }) => {
    const editor = await openHarness(page);
    // The hold has to be in place before the photo is opened. The release function stays in the
    // page behind a handle, because functions cannot be passed out to the test.
    const release = await editor.harness.evaluateHandle((h) => {
      let release = () => {};
      // A promise runs its callback at once, so `release` already points to `resolve` when it is
      // returned.
      h.decodeHeld = new Promise<void>((resolve) => (release = resolve));
      return { release };
    });
    const loads = () => editor.harness.evaluate((h) => h.interstitialLoads);
    const loadsBefore = await loads();
    await page.getByRole('button', { name: 'Open photo' }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading the photo' })).toBeVisible();
    for (const name of ['Flip', 'Save', 'Share']) {
      await expect(page.getByRole('button', { name })).toBeHidden();
    }
    await expect(page.getByRole('slider', { name: 'Fold' })).toBeHidden();
    // Controls that are merely invisible could still take the focus; Tab must not land inside the
    // panel while it is hidden.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.editor-controls'))).toBe(
      null,
    );
    // A hidden panel counts no build.
    expect(await loads()).toBe(loadsBefore);

    // Decoding is released inside `paintedAfter`, so that the first paint it leads to is the one
    // waited for.
    await paintedAfter(page, () => release.evaluate((r) => r.release()));
    await expect(page.getByRole('progressbar', { name: 'Loading the photo' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Flip' })).toBeVisible();
    await expect(page.getByRole('slider', { name: 'Fold' })).toBeVisible();
    // Shown, the panel counts as built for the state and for its turned photo.
    expect(await loads()).toBe(loadsBefore + 2);
  });

  test('a photo that cannot be decoded says so and leads back, with the strip kept', async ({
    page,
  }) => {
    // These few bytes are no image format, so the harness opens them in place of the generated
    // photo and decoding must fail.
    const editor = await openHarness(page, [0x6e, 0x6f, 0x20, 0x70, 0x68, 0x6f, 0x74, 0x6f]);
    await page.getByRole('button', { name: 'Open photo' }).click();
    await expect(page.getByText('This photo could not be opened.')).toBeVisible();
    await expect(page.getByRole('slider')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
    const strip = page.locator('.editor-page .native-ad-banner');
    // The strip keeps its 80 pixels on the failure screen too, where the sliders and Save are
    // gone.
    expect((await strip.boundingBox())?.height).toBe(80);
    const axe = await new AxeBuilder({ page }).include('.editor-page').analyze();
    expect(axe.violations.filter((v) => ['serious', 'critical'].includes(v.impact!))).toEqual([]);

    await page.getByRole('button', { name: 'Choose another photo' }).click();
    await expect(page.getByText('home')).toBeVisible();
    void editor;
  });

  test('back returns home; the next opening starts afresh and the photo is released', async ({
    page,
  }) => {
    const editor = await openHarness(page);
    await openPhoto(editor);
    // Three settings are moved off their initial values first; otherwise the fresh start checked
    // at the end would prove nothing.
    await page.getByRole('slider', { name: 'Fold' }).press('ArrowLeft');
    await page.getByRole('radio', { name: 'Vertical' }).click();
    await page.getByRole('button', { name: 'Flip' }).click();

    await page.locator('.editor-page ion-back-button').click();
    await expect(page.getByText('home')).toBeVisible();
    // Two pictures are let go: the photo and its smaller copy for the preview. The copy is 844 × 3
    // = 2532 pixels wide, and 2532 × 2000 / 3000 = 1688 high. Their order is left open.
    await expect.poll(() => editor.harness.evaluate((h) => h.released.length)).toBe(2);
    expect(
      await editor.harness.evaluate((h) => h.released.map((p) => [p.width, p.height])),
    ).toEqual(
      expect.arrayContaining([
        [W, H],
        [2532, 1688],
      ]),
    );
    // Read before the photo is opened again, which would put another visit on the list.
    expect(await editor.harness.evaluate((h) => h.screens)).toEqual(['/', '/EditorPage', '/']);

    await openPhoto(editor);
    await expect(page.getByRole('radio', { name: 'Horizontal' })).toBeChecked();
    expect(await savedPainter(editor)).toMatchObject({
      rate: 0.5,
      isVertical: false,
      isReversed: false,
      rotate: 0,
      rendered: [W, H],
    });
  });

  test('the catalogue pushed above the editor and closed again leaves the editor as it was', async ({
    page,
  }) => {
    const editor = await openHarness(page);
    await openPhoto(editor);
    await page.getByRole('radio', { name: 'Vertical' }).click();
    await page.getByRole('button', { name: 'Other Apps' }).click();
    await expect(page.getByText('Other Apps', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('radio', { name: 'Vertical' })).toBeChecked();
    expect(await savedPainter(editor)).toMatchObject({ isVertical: true });
    // The editor is only covered, not left, so it still needs its pictures; releasing them here
    // would leave it nothing to paint from.
    expect(await editor.harness.evaluate((h) => h.released)).toEqual([]);
  });

  test("Save runs the app's flow, which stores the folded photo at its own resolution", async ({
    page,
  }) => {
    const editor = await openHarness(page, undefined, { appFlows: true });
    await openPhoto(editor);
    await page.getByRole('button', { name: 'Flip' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    // A full-size Save of 6 MP: on a busy machine it outlasts the default five seconds.
    await expect
      .poll(() => editor.harness.evaluate((h) => h.gallery.saved.length), { timeout: 30_000 })
      .toBe(1);
    const saved = await editor.harness.evaluate(async (h) => {
      const { bytes, name } = h.gallery.saved[0];
      // The stored bytes are decoded again, so the test proves that a readable picture was saved
      // and not merely that something was.
      const picture = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      return { name, size: [picture.width, picture.height] };
    });
    expect(saved.name).toMatch(/^mirava-\d+\.png$/);
    expect(saved.size).toEqual([W, H]);
  });

  test('axe finds nothing serious on the editor, and every control has a name', async ({
    page,
  }) => {
    const editor = await openHarness(page);
    await openPhoto(editor);
    const axe = await new AxeBuilder({ page }).include('.editor-page').analyze();
    expect(axe.violations.filter((v) => ['serious', 'critical'].includes(v.impact!))).toEqual([]);
    for (const name of ['Undo', 'Redo', 'Other Apps', 'Flip', 'Save', 'Share']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
  });

  test('Undo and Redo step through a fold drag, a run of angle keys and the arrangement', async ({
    page,
  }) => {
    const editor = await openHarness(page);
    await openPhoto(editor);
    const undo = page.getByRole('button', { name: 'Undo' });
    const redo = page.getByRole('button', { name: 'Redo' });
    const fold = page.getByRole('slider', { name: 'Fold' });
    const angle = page.getByRole('slider', { name: 'Angle' });
    await expect(undo).toBeDisabled();
    await expect(redo).toBeDisabled();
    // One digest for each state of the history: 0 is the start, 1 the fold drag, 2 the angle keys,
    // 3 the vertical arrangement. Undo and Redo must land on exactly these frames.
    const shown = [await previewDigest(editor)];

    // The fold's knob dragged with the mouse, over several stops.
    const knob = (await fold.boundingBox())!;
    const [x, y] = [knob.x + knob.width / 2, knob.y + knob.height / 2];
    shown.push(
      await settledAfter(editor, async () => {
        await page.mouse.move(x, y);
        await page.mouse.down();
        // Several moves within one press pass over several stops, yet the whole drag has to count
        // as one step.
        await page.mouse.move(x + 60, y, { steps: 6 });
        await page.mouse.up();
      }),
    );
    await expect(undo).toBeEnabled();
    await expect(redo).toBeDisabled();
    // A Save between the changes is no step of its own.
    const dragged = (await savedPainter(editor)).rate;
    expect(dragged).toBeGreaterThan(0.55);
    shown.push(
      await settledAfter(editor, async () => {
        await angle.press('ArrowRight');
        await angle.press('ArrowRight');
      }),
    );
    shown.push(
      await settledAfter(editor, () => page.getByRole('radio', { name: 'Vertical' }).click()),
    );
    // If two states looked alike, the digests could not show which one Undo had gone back to.
    expect(new Set(shown).size).toBe(4);

    // Three clicks must be enough to get back to the start, so neither the moves of the drag nor
    // the two angle keys nor the Saves in between may have added steps.
    for (const earlier of [2, 1, 0]) {
      expect(await settledAfter(editor, () => undo.click())).toBe(shown[earlier]);
      await expect(redo).toBeEnabled();
    }
    await expect(undo).toBeDisabled();
    // The controls follow: the initial fold between two stops, the arrangement chosen first.
    await expect(fold).toHaveValue('0.5');
    // The angle knob back in the middle, at 0 between two stops.
    await expect(angle).toHaveValue('0');
    await expect(page.getByRole('radio', { name: 'Horizontal' })).toBeChecked();

    for (const later of [1, 2, 3]) {
      expect(await settledAfter(editor, () => redo.click())).toBe(shown[later]);
      await expect(undo).toBeEnabled();
    }
    await expect(redo).toBeDisabled();
    // The slider reads out two decimals, while the painter checked below must carry the unrounded
    // rate again.
    await expect(fold).toHaveAttribute('aria-valuetext', dragged.toFixed(2));
    await expect(page.getByRole('radio', { name: 'Vertical' })).toBeChecked();
    const last = await savedPainter(editor);
    expect(last).toMatchObject({ isVertical: true, rate: dragged });
    expect(last.rotate).toBeCloseTo(stops.angle(101), 12);
  });

  test('Undo and Redo bring back the mirror and its number of mirrors', async ({ page }) => {
    const editor = await openHarness(page);
    await openPhoto(editor);
    const undo = page.getByRole('button', { name: 'Undo' });
    const redo = page.getByRole('button', { name: 'Redo' });
    const mirrors = page.getByRole('slider', { name: 'Number of mirrors' });
    const shown = [await previewDigest(editor)];
    shown.push(
      await settledAfter(editor, () => page.getByRole('radio', { name: 'Kaleidoscope' }).click()),
    );
    // Three count keys, one step.
    shown.push(
      await settledAfter(editor, async () => {
        // Three presses take the count from 6 to 9, passing 7 and 8.
        for (let i = 0; i < 3; i++) await mirrors.press('ArrowRight');
      }),
    );
    expect(new Set(shown).size).toBe(3);

    // One Undo returns to 6 mirrors rather than 8, which shows that the run of keys was joined
    // into one step.
    expect(await settledAfter(editor, () => undo.click())).toBe(shown[1]);
    await expect(mirrors).toHaveAttribute('aria-valuetext', '6');
    expect(await settledAfter(editor, () => undo.click())).toBe(shown[0]);
    await expect(page.getByRole('radio', { name: 'Two-way' })).toBeChecked();
    await expect(mirrors).toHaveCount(0);
    await expect(undo).toBeDisabled();

    for (const later of [1, 2]) {
      expect(await settledAfter(editor, () => redo.click())).toBe(shown[later]);
    }
    await expect(redo).toBeDisabled();
    await expect(mirrors).toHaveAttribute('aria-valuetext', '9');
    expect((await savedPainter(editor)).mirror).toEqual({ kind: 'kaleidoscope', mirrors: 9 });
  });

  test("the keys undo and redo, and leave a text field's own undo alone", async ({ page }) => {
    await openPhoto(await openHarness(page));
    const fold = page.getByRole('slider', { name: 'Fold' });
    const vertical = page.getByRole('radio', { name: 'Vertical' });
    // The two presses go from 0.50 to stop 50, which still reads 0.50, and on to stop 51, which
    // reads 0.51; together they form the first step.
    await fold.press('ArrowRight');
    await fold.press('ArrowRight');
    // Three arrow keys on the arrangement, round to "Vertical": one step.
    await page.getByRole('radio', { name: 'Horizontal' }).focus();
    // With two options the arrows wrap round: Vertical, Horizontal, Vertical.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect(vertical).toBeChecked();

    // Each row holds the keys, then the fold's text and whether "Vertical" is chosen after
    // pressing them. The history has three states: 0.50 horizontal, 0.51 horizontal, 0.51
    // vertical. The rows go back to the first, forward to the last, then one back and forward
    // again with Control+y, so they depend on their order.
    const steps: [string, string, boolean][] = [
      ['Control+z', '0.51', false],
      ['Meta+z', '0.50', false],
      ['Control+Shift+Z', '0.51', false],
      ['Meta+Shift+Z', '0.51', true],
      ['Control+z', '0.51', false],
      ['Control+y', '0.51', true],
    ];
    for (const [keys, rate, isVertical] of steps) {
      await page.keyboard.press(keys);
      // The keys are passed as the message, so a failure names the row it came from.
      await expect(fold, keys).toHaveAttribute('aria-valuetext', rate);
      await expect(vertical, keys).toBeChecked({ checked: isVertical });
    }
    await expect(page.getByRole('button', { name: 'Redo' })).toBeDisabled();

    // A text field in the editor's page keeps the keys for its own text.
    await page.evaluate(() => {
      // The field is put inside the editor's toolbar, so its key events pass through the same page
      // the editor's shortcuts work on.
      const input = document.createElement('input');
      input.setAttribute('aria-label', 'Note');
      document.querySelector('.editor-page ion-toolbar')!.append(input);
    });
    const note = page.getByRole('textbox', { name: 'Note' });
    await note.fill('mirror');
    await note.press('Control+z');
    // Had the editor taken Control+z, its last step would have been undone and "Horizontal" would
    // be chosen.
    await expect(vertical).toBeChecked();
    await expect(page.getByRole('button', { name: 'Undo' })).toBeEnabled();
  });
});
