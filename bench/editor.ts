/**
 * The editor run of `npm run bench`: the editor screen in Chromium at phone size and pixel
 * ratio, over a 4032 × 3024 photo-like JPEG. Each slider is dragged with the mouse, a pixel at
 * a time, until it has moved onto a new stop 100 times; Flip and the arrangement are changed
 * 100 times each with keys, pressed at random points between frames as a finger's taps come.
 * Each change is timed from its input event's timeStamp (when the input was made, before it
 * waited for a frame or for the page's thread) until the page's thread has finished the first
 * frame that shows it (painted, the canvas drawn into pixels, handed to the compositor);
 * the report also counts the changes that the first frame after their input did not show yet.
 * Beside it, the page's own part: from when the page began handling the input to the same
 * frame, without the input's wait for the page's thread or for a frame before it was handled.
 * The page is built as the app is built, so it runs React's production build.
 */
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/browser-paths.ts';
import { descendants, residentBytes } from './memory.ts';
import { builtLikeTheApp, servingBuilt } from './serve-built.ts';

type EditorEntry = typeof import('./editor-entry.ts');
type Changed = 'fold' | 'angle' | 'flip' | 'arrangement';
type Shown = import('./editor-entry.ts').Shown;

const steps = 100;
const openings = 10;

export interface EditorFigures {
  /** Input-to-frame milliseconds of each change, by what was changed. */
  readonly latencies: Record<Changed, number[]>;
  /** From the page's handling of each input to the same frame: the app's own part. */
  readonly handled: Record<Changed, number[]>;
  /** How many of those changes a frame after the first one after their input showed. */
  readonly late: Record<Changed, number>;
  /** Key presses whose change no frame showed within half a second. */
  readonly unseen: number;
  readonly longestTaskMs: number;
  readonly bareDecodeMs: number;
  readonly openMs: number;
  readonly memoryBefore: number;
  readonly memoryAfter: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

/** The track of a slider, from its left end to its right end, in page pixels. */
async function track(page: Page, name: string) {
  return page.getByRole('slider', { name }).evaluate((knob) => {
    const slider = (knob.getRootNode() as ShadowRoot).querySelector('.range-slider')!;
    const { left, width, top, height } = slider.getBoundingClientRect();
    return { left, width, y: top + height / 2 };
  });
}

/** The page of bench/editor-page, built as the app is built (React's production build). */
const editorPage = (port: number) =>
  builtLikeTheApp({
    root: 'bench/editor-page',
    plugins: 1,
    outDir: '../../node_modules/.bench-editor',
    port,
    // One page for the benchmark, not a page to be loaded over a network.
    chunkSizeWarningLimit: Infinity,
  });

export function measureEditor(port: number, width: number, height: number) {
  return servingBuilt(editorPage(port), (url) => measureEditorAt(url, width, height));
}

async function measureEditorAt(url: string, width: number, height: number): Promise<EditorFigures> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(url);
    const entry = await page.evaluateHandle(
      () => (globalThis as unknown as { editorEntry: EditorEntry }).editorEntry,
    );
    await entry.evaluate((e, [w, h]) => e.prepare(w, h), [width, height]);
    const bareDecodeMs = median(await entry.evaluate((e) => e.bareDecodes(5)));

    const pids = () => descendants(process.pid, 'chrom');
    await entry.evaluate((e) => e.collectGarbage());
    const memoryBefore = residentBytes(pids());
    const openTimes: number[] = [];
    for (let i = 0; i < openings; i++) {
      openTimes.push(await entry.evaluate((e) => e.open()));
      await entry.evaluate((e) => e.settled());
      await entry.evaluate((e) => e.close());
    }
    await entry.evaluate((e) => e.collectGarbage());
    const memoryAfter = residentBytes(pids());

    await entry.evaluate((e) => e.open());
    await entry.evaluate((e) => e.settled());
    type Field = Parameters<EditorEntry['armChange']>[0];
    const timed = async (field: Field, timeoutMs: number, input: () => Promise<void>) => {
      // Wrapped, so that the handle comes back before the change is painted.
      const armed = await entry.evaluateHandle(
        (e, [field, timeoutMs]) => ({ change: e.armChange(field, timeoutMs) }),
        [field, timeoutMs] as const,
      );
      await input();
      return armed.evaluate((a) => a.change);
    };
    let unseen = 0;
    await entry.evaluate((e) => e.recordLongTasks(true));

    const drag = async (name: string, field: 'rate' | 'rotate') => {
      const { left, width: trackWidth, y } = await track(page, name);
      const [from, to] = [Math.ceil(left), Math.floor(left + trackWidth)];
      // Onto the left end first, past the range's drag threshold and back, untimed.
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(from + 12, y);
      await page.mouse.move(from, y);
      const times: Shown[] = [];
      // A pixel at a time, back and forth; a move that stays on its stop shows nothing new.
      let x = from;
      let direction = 1;
      for (let moves = 0; times.length < steps && moves < 10 * steps; moves++) {
        if (x + direction > to || x + direction < from) direction = -direction;
        x += direction;
        const shown = await timed(field, 100, () => page.mouse.move(x, y));
        if (shown) times.push(shown);
      }
      await page.mouse.up();
      return times;
    };
    const fold = await drag('Fold', 'rate');
    const angle = await drag('Angle', 'rotate');

    const keys = async (
      field: 'isReversed' | 'isVertical',
      focus: () => Promise<void>,
      key: (k: number) => string,
    ) => {
      await focus();
      const times: Shown[] = [];
      for (let k = 0; k < steps; k++) {
        await page.waitForTimeout(Math.random() * 17);
        const shown = await timed(field, 500, () => page.keyboard.press(key(k)));
        if (shown === undefined) unseen++;
        else times.push(shown);
      }
      return times;
    };
    const flip = await keys(
      'isReversed',
      () => page.getByRole('button', { name: 'Flip' }).focus(),
      () => 'Enter',
    );
    const arrangement = await keys(
      'isVertical',
      () => page.getByRole('radio', { name: 'Horizontal' }).focus(),
      (k) => (k % 2 ? 'ArrowLeft' : 'ArrowRight'),
    );
    const longestTaskMs = await entry.evaluate((e) => e.recordLongTasks(false));

    const changes = { fold, angle, flip, arrangement };
    const each = <T>(f: (shown: Shown[]) => T) =>
      Object.fromEntries(
        Object.entries(changes).map(([what, shown]) => [what, f(shown)]),
      ) as Record<Changed, T>;
    return {
      latencies: each((shown) => shown.map((s) => s.ms)),
      handled: each((shown) => shown.map((s) => s.handledMs)),
      late: each((shown) => shown.filter((s) => s.framesLate > 0).length),
      unseen,
      longestTaskMs,
      bareDecodeMs,
      openMs: median(openTimes),
      memoryBefore,
      memoryAfter,
    };
  } finally {
    await browser.close();
  }
}

/** The figures beside their aims, one line each. */
export function editorReport(figures: EditorFigures): string[] {
  const verdict = (met: boolean) => (met ? 'met' : 'missed');
  const frame = 16.7;
  const lines = Object.entries(figures.latencies).flatMap(([what, times]) => {
    if (!times.length) return [`  ${what} changes: none was shown (aim ≤ ${frame} ms: missed)`];
    const value = p95(times);
    const handled = figures.handled[what as Changed];
    const late = figures.late[what as Changed];
    const firstFrame = times.length ? (100 * (times.length - late)) / times.length : 0;
    return [
      `  ${what} changes: input to frame p95 ${value.toFixed(1)} ms, median ` +
        `${median(times).toFixed(1)} ms over ${times.length} (aim ≤ ${frame} ms: ${verdict(value <= frame)}); ` +
        `${late} shown only after the first frame after their input`,
      `    the page's own part, from handling the input to that frame: p95 ` +
        `${p95(handled).toFixed(1)} ms, median ${median(handled).toFixed(1)} ms; ` +
        `${firstFrame.toFixed(0)} % shown by the first frame after their input`,
    ];
  });
  const openRatio = figures.openMs / figures.bareDecodeMs;
  const memoryRatio = figures.memoryAfter / figures.memoryBefore;
  const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(0);
  return [
    ...lines,
    `  key presses no frame showed within 0.5 s: ${figures.unseen}`,
    `  longest main-thread task while changing: ${figures.longestTaskMs.toFixed(0)} ms ` +
      `(aim ≤ 50 ms: ${verdict(figures.longestTaskMs <= 50)})`,
    `  open to first preview: ${figures.openMs.toFixed(0)} ms, ${openRatio.toFixed(2)}× the bare ` +
      `decode of ${figures.bareDecodeMs.toFixed(0)} ms (aim ≤ 1.2×: ${verdict(openRatio <= 1.2)})`,
    `  memory after ${openings} openings and closings: ${mb(figures.memoryAfter)} MB, ` +
      `${memoryRatio.toFixed(2)}× the ${mb(figures.memoryBefore)} MB before ` +
      `(aim within 10 %: ${verdict(Math.abs(memoryRatio - 1) <= 0.1)})`,
  ];
}
