/**
 * The live mirror run of `npm run bench` (`BENCH=live`): the live mirror screen in Chromium at
 * phone size and pixel ratio 3 over Chromium's fake camera at 1280 × 720 and 30 frames a second,
 * the page built as the app is built. For each mirror (and the two-way fold in both arrangements)
 * it counts the folded frames painted a second and the camera's frames delivered meanwhile (from
 * half a second after the mirror was chosen), with the longest main-thread task, then
 * the same with the CPU slowed down 4× (CDP's Emulation.setCPUThrottlingRate); then it times the
 * shutter to the editor's first preview beside "Open photo" to the editor's first preview for a
 * JPEG of the camera's picture at the same size, the grid's way of opening a photo, the two
 * taking turns. All of it with the preview painted in its worker, as the app paints it in
 * Chromium, and, as the baseline of the same run, on the page's thread, as where a browser cannot
 * hand a track's frames to a worker. The same again with the camera at 1920 × 1080, the size the
 * app asks a camera for.
 */
import { chromium, type JSHandle, type Page } from '@playwright/test';
import { chromiumPath, fakeCameraArgs } from '../e2e/browser-paths.ts';
import { builtLikeTheApp, servingBuilt } from './serve-built.ts';
import { phoneScreen } from './phone-screen.ts';

type LiveEntry = typeof import('./live-entry.ts');
type PreviewThread = import('../e2e/harness/recorded-painting.ts').PreviewThread;
type Rate = Awaited<ReturnType<LiveEntry['paintRate']>>;

/** The size the aims are set for, and the size the app asks a camera for. */
const cameras = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
];
/** How long after a change of the settings the paints are counted: the change's own work is over. */
const settleMs = 500;
const windowMs = 5000;
const openings = 5;
const previews: PreviewThread[] = ['off-thread', 'on-the-page'];

/** What is shown: each mirror the live mirror offers, the two-way fold in both arrangements. */
const shown: { name: string; mirror: string; arrangement: string }[] = [
  { name: 'two-way, side by side', mirror: 'Two-way', arrangement: 'Horizontal' },
  { name: 'two-way, one above the other', mirror: 'Two-way', arrangement: 'Vertical' },
  { name: 'four-way', mirror: 'Four-way', arrangement: 'Horizontal' },
  { name: 'kaleidoscope of 6 mirrors', mirror: 'Kaleidoscope', arrangement: 'Horizontal' },
];

const choose = (page: Page, radio: string) =>
  page.locator('.live-page').getByRole('radio', { name: radio }).click();

export interface LiveFigures {
  readonly camera: { width: number; height: number };
  readonly preview: PreviewThread;
  readonly rates: { name: string; normal: Rate; slowed: Rate }[];
  readonly shutterMs: number[];
  readonly pickerMs: number[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const livePage = (port: number) =>
  builtLikeTheApp({
    root: 'bench/live-page',
    plugins: 1,
    outDir: '../../node_modules/.bench-live',
    port,
    chunkSizeWarningLimit: Infinity,
  });

export function measureLive(port: number) {
  return servingBuilt(livePage(port), async (url) => {
    const figures = [];
    for (const camera of cameras)
      for (const preview of previews) figures.push(await measureLiveAt(url, camera, preview));
    return figures;
  });
}

async function measureLiveAt(
  url: string,
  camera: { width: number; height: number },
  preview: PreviewThread,
): Promise<LiveFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: fakeCameraArgs });
  try {
    const context = await browser.newContext({
      ...phoneScreen,
      permissions: ['camera'],
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    const entry = await page.evaluateHandle(
      () => (globalThis as unknown as { liveEntry: LiveEntry }).liveEntry,
    );
    await entry.evaluate((e, [camera, preview]) => e.mount(camera, preview), [
      camera,
      preview,
    ] as const);
    await openLive(page, entry);

    const rates = [];
    for (const { name, mirror, arrangement } of shown) {
      await choose(page, mirror);
      await choose(page, arrangement);
      await page.waitForTimeout(settleMs);
      const normal = await entry.evaluate((e, ms) => e.paintRate(ms), windowMs);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const slowed = await entry.evaluate((e, ms) => e.paintRate(ms), windowMs);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      rates.push({ name, normal, slowed });
    }
    await choose(page, 'Two-way');

    const size = await entry.evaluate((e) => e.photoFromCamera());
    const shutterMs: number[] = [];
    const pickerMs: number[] = [];
    // The two openings take turns, so that the machine's load weighs on both alike, after a
    // first turn of each left uncounted: it loads the editor's code and starts its workers,
    // which would count against whichever came first.
    for (let turn = 0; turn <= openings; turn++) {
      const shutter = await entry.evaluate((e) => e.shutterToPreview());
      await page.waitForTimeout(500);
      await back(page);
      await back(page);
      const picker = await entry.evaluate((e) => e.pickerToPreview());
      await page.waitForTimeout(500);
      await back(page);
      await openLive(page, entry);
      await page.waitForTimeout(1000);
      if (turn === 0) continue;
      shutterMs.push(shutter);
      pickerMs.push(picker);
    }
    return { camera: size, preview, rates, shutterMs, pickerMs };
  } finally {
    await browser.close();
  }
}

/** Opens the live mirror from the home screen, once its preview paints. */
async function openLive(page: Page, entry: JSHandle<LiveEntry>) {
  const painted = entry.evaluate((e) => e.livePaint());
  await page.getByRole('button', { name: 'Live mirror' }).click();
  await painted;
}

/** Goes back from the screen on top, and waits for the page transition to end. */
async function back(page: Page) {
  await page.locator('.ion-page:not(.ion-page-hidden)').last().locator('ion-back-button').click();
  await page.waitForTimeout(800);
}

export function liveReport(runs: LiveFigures[]): string[] {
  return runs.flatMap((figures) =>
    runReport(
      figures,
      runs.find(
        (other) =>
          other.preview === 'on-the-page' &&
          other.camera.width === figures.camera.width &&
          figures.preview !== 'on-the-page',
      ),
    ),
  );
}

const where: Record<PreviewThread, string> = {
  'off-thread': 'painted in its worker',
  'on-the-page': "painted on the page's thread",
  lost: 'painted on the page after its worker was lost',
};

/** One run's figures beside their aims, with the ratios to `baseline`'s where there is one. */
function runReport(figures: LiveFigures, baseline: LiveFigures | undefined): string[] {
  const verdict = (met: boolean) => (met ? 'met' : 'missed');
  const lines = [
    `Live mirror (camera ${figures.camera.width} × ${figures.camera.height}, phone size, pixel ratio 3), ` +
      `the preview ${where[figures.preview]}` +
      (baseline ? ` (× its figure painted on the page in the same run):` : ':'),
  ];
  const against = (value: number, base: number | undefined) =>
    base ? ` (${(value / base).toFixed(2)}×)` : '';
  for (const { name, normal, slowed } of figures.rates) {
    const base = baseline?.rates.find((rate) => rate.name === name);
    lines.push(
      `  ${name}: ${normal.paintsPerSecond.toFixed(1)} painted/s${against(normal.paintsPerSecond, base?.normal.paintsPerSecond)} ` +
        `of ${normal.cameraFramesPerSecond.toFixed(1)} camera frames/s ` +
        `(aim ≥ 28: ${verdict(normal.paintsPerSecond >= 28)}), longest task ${normal.longestTaskMs.toFixed(0)} ms ` +
        `(aim ≤ 50: ${verdict(normal.longestTaskMs <= 50)}); at 4× CPU slow-down ${slowed.paintsPerSecond.toFixed(1)} painted/s` +
        `${against(slowed.paintsPerSecond, base?.slowed.paintsPerSecond)} ` +
        `(aim ≥ 15: ${verdict(slowed.paintsPerSecond >= 15)}), longest task ${slowed.longestTaskMs.toFixed(0)} ms`,
    );
  }
  if (figures.preview === 'off-thread')
    lines.push(
      "  (CDP's slow-down slows the page's thread only: the worker painting the preview runs at full speed)",
    );
  const shutter = median(figures.shutterMs);
  const picker = median(figures.pickerMs);
  const ratio = shutter / picker;
  lines.push(
    `  shutter → editor's first preview ${shutter.toFixed(0)} ms (median of ${figures.shutterMs.length}), ` +
      `"Open photo" of the same size ${picker.toFixed(0)} ms: ${ratio.toFixed(2)}× (aim ≤ 1.5×: ${verdict(ratio <= 1.5)})`,
  );
  return lines;
}
