/**
 * The editor run of `npm run bench`: the editor screen in Chromium at phone size and pixel
 * ratio, over a 4032 × 3024 photo-like JPEG. Each slider is dragged with the mouse, a pixel at
 * a time, until it has moved onto a new stop 100 times; Flip and the arrangement are changed
 * 100 times each with keys, pressed at random points between frames as a finger's taps come.
 * Each change is timed from its input event's timeStamp (when the input was made, before it
 * waited for a frame or for the page's thread) until the page's thread has finished the first
 * frame that shows it (painted, the canvas drawn into pixels, handed to the compositor), or,
 * for the preview painted in its worker, until the worker's next frame after the paint began;
 * the report also counts the changes that the first frame after their input did not show yet.
 * Beside it, the page's own part: from when the page began handling the input to the same
 * frame, without the input's wait for the page's thread or for a frame before it was handled.
 * The page is built as the app is built, so it runs React's production build.
 */
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/browser-paths.ts';
import { descendants, residentBytes } from './memory.ts';
import { builtLikeTheApp, servingBuilt } from './serve-built.ts';
import { phoneScreen } from './phone-screen.ts';

type EditorEntry = typeof import('./editor-entry.ts');
type Changed = 'fold' | 'angle' | 'flip' | 'arrangement';
type Shown = import('./editor-entry.ts').Shown;
type PreviewThread = import('../e2e/harness/editor-harness.tsx').PreviewThread;
type Mirror = import('../src/core/editor/mirror.ts').Mirror;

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

/**
 * The track of a slider, from the knob's centre at its left end to the same at its right end,
 * in page pixels.
 */
type Track = Awaited<ReturnType<typeof track>>;
async function track(page: Page, name: string) {
  return page.getByRole('slider', { name }).evaluate((slider) => {
    const knob = parseFloat(getComputedStyle(slider).getPropertyValue('--stop-slider-knob'));
    const { left, width, top, height } = slider.getBoundingClientRect();
    return { left: left + knob / 2, width: width - knob, y: top + height / 2 };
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

/**
 * A slider's track, found by its name or as found before: finding it runs the driver's
 * scripts in the page, which a run that records the page's long tasks does beforehand.
 */
const trackOf = (page: Page, slider: string | Track) =>
  typeof slider === 'string' ? track(page, slider) : slider;

type Field = Parameters<EditorEntry['armChange']>[0];
type Entry = import('@playwright/test').JSHandle<EditorEntry>;

/** Times the change of `field` that `input` makes: how a frame showed it, if one did in time. */
const timedChange =
  (entry: Entry) => async (field: Field, timeoutMs: number, input: () => Promise<void>) => {
    // Wrapped, so that the handle comes back before the change is painted.
    const armed = await entry.evaluateHandle(
      (e, [field, timeoutMs]) => ({ change: e.armChange(field, timeoutMs) }),
      [field, timeoutMs] as const,
    );
    await input();
    return armed.evaluate((a) => a.change);
  };

/** Holds the slider's knob at its left end, 12 pixels to the right and back. */
async function grab(page: Page, { left, width, y }: Track) {
  const [from, to] = [Math.ceil(left), Math.floor(left + width)];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + 12, y);
  await page.mouse.move(from, y);
  return { from, to, y };
}

/**
 * Drags the slider a pixel at a time, back and forth, each move timed until `count` changes
 * were shown; a move that stays on its stop shows nothing new.
 */
async function drag(
  page: Page,
  entry: Entry,
  slider: string | Track,
  field: 'rate' | 'rotate',
  count: number,
) {
  const timed = timedChange(entry);
  const { from, to, y } = await grab(page, await trackOf(page, slider));
  const times: Shown[] = [];
  let x = from;
  let direction = 1;
  for (let moves = 0; times.length < count && moves < 10 * count; moves++) {
    if (x + direction > to || x + direction < from) direction = -direction;
    x += direction;
    const shown = await timed(field, 100, () => page.mouse.move(x, y));
    if (shown) times.push(shown);
  }
  await page.mouse.up();
  return times;
}

/**
 * Drags the slider across its track without waiting for the preview, as a finger moves, two
 * stops a move; then milliseconds from the input that brought the final value to the frame
 * that shows it.
 */
async function flingAndSettle(
  page: Page,
  entry: Entry,
  slider: string | Track,
  field: 'rate' | 'rotate',
  stops: number,
) {
  const { from, to, y } = await grab(page, await trackOf(page, slider));
  await entry.evaluate((e) => e.startLog());
  const step = Math.ceil((2 * (to - from)) / stops);
  for (let x = from + step; x <= to; x += step) await page.mouse.move(x, y);
  await page.mouse.up();
  return entry.evaluate((e, field) => e.finalShown(field), field);
}

export interface ThrottledFigures {
  /** How many times Chromium's CPU is slowed down. */
  readonly rate: number;
  readonly preview: PreviewThread;
  /** Input-to-frame milliseconds of each change of a pixel-by-pixel drag. */
  readonly fold: number[];
  readonly angle: number[];
  /** From the input that brought a fling's final value to the frame showing it, each fling. */
  readonly finalFold: number[];
  readonly finalAngle: number[];
  readonly longestTaskMs: number;
}

/** The editor's screen at full speed and with the CPU slowed, each preview thread. */
export interface EditorScreenRuns {
  /** At full speed, the preview painted off the page's thread and, as before, on the page. */
  readonly offThread: EditorFigures;
  readonly onThePage: EditorFigures;
  readonly throttled: ThrottledFigures[];
}

/** The screen's runs (absent where only the mirrors are timed) and the mirrors'. */
export type EditorRuns = Partial<EditorScreenRuns> & {
  /** Each of `mirrorsTimed`, two-way first, changed in turns on one opening. */
  readonly mirrors: MirrorFigures[];
};

/** Input-to-frame milliseconds of the changes made over one mirror. */
export interface MirrorFigures {
  readonly mirror: Mirror;
  readonly fold: number[];
  readonly angle: number[];
  readonly flip: number[];
}

/** The mirrors whose previews are timed, two-way first as the baseline. */
export const mirrorsTimed: readonly Mirror[] = [
  { kind: 'two-way', mirrors: 6 },
  { kind: 'four-way', mirrors: 6 },
  { kind: 'kaleidoscope', mirrors: 6 },
  { kind: 'kaleidoscope', mirrors: 12 },
];
const mirrorNames = { 'two-way': 'Two-way', 'four-way': 'Four-way', kaleidoscope: 'Kaleidoscope' };
// Changes of each kind over each mirror, in this many rounds through the mirrors.
const mirrorSteps = 30;
const mirrorRounds = 2;

const throttledChanges = 60;
const flings = 3;
export const throttleRates = [4, 6] as const;

/** Times the editor's screen and then the mirrors, or only the mirrors where `onlyMirrors`. */
export function measureEditor(port: number, width: number, height: number, onlyMirrors = false) {
  return servingBuilt(editorPage(port), async (url): Promise<EditorRuns> => {
    const screen = onlyMirrors ? {} : await measureScreenAt(url, width, height);
    const mirrors = await measureMirrorsAt(url, width, height);
    return { ...screen, mirrors };
  });
}

async function measureScreenAt(
  url: string,
  width: number,
  height: number,
): Promise<EditorScreenRuns> {
  const offThread = await measureEditorAt(url, width, height, 'off-thread');
  const onThePage = await measureEditorAt(url, width, height, 'on-the-page');
  const throttled: ThrottledFigures[] = [];
  for (const rate of throttleRates) {
    for (const preview of ['off-thread', 'on-the-page'] as const) {
      throttled.push(await measureThrottledAt(url, width, height, preview, rate));
    }
  }
  return { offThread, onThePage, throttled };
}

/**
 * The fold and the angle dragged and Flip pressed over each mirror in turn, the preview painted
 * off the page's thread, in rounds, so that each mirror meets the page in the same states.
 */
function measureMirrorsAt(url: string, width: number, height: number): Promise<MirrorFigures[]> {
  return withEditorPage(url, width, height, 'off-thread', async (page, entry) => {
    await entry.evaluate((e) => e.open());
    await entry.evaluate((e) => e.settled());
    const figures = mirrorsTimed.map((mirror) => ({
      mirror,
      fold: [] as number[],
      angle: [] as number[],
      flip: [] as number[],
    }));
    const ms = (shown: Shown[]) => shown.map((s) => s.ms);
    for (let round = 0; round < mirrorRounds; round++) {
      for (const f of figures) {
        await page.getByRole('radio', { name: mirrorNames[f.mirror.kind] }).click();
        if (f.mirror.kind === 'kaleidoscope') {
          const count = page.getByRole('slider', { name: 'Number of mirrors' });
          await count.press('Home');
          for (let n = 2; n < f.mirror.mirrors; n++) await count.press('ArrowRight');
        }
        await entry.evaluate((e) => e.settled());
        f.fold.push(...ms(await drag(page, entry, 'Fold', 'rate', mirrorSteps)));
        f.angle.push(...ms(await drag(page, entry, 'Angle', 'rotate', mirrorSteps)));
        f.flip.push(...ms((await flipKeys(page, entry, mirrorSteps)).times));
      }
    }
    return figures;
  });
}

/** The editor's page at phone size and pixel ratio 3, in a browser of its own, prepared. */
async function withEditorPage<T>(
  url: string,
  width: number,
  height: number,
  preview: PreviewThread,
  run: (page: Page, entry: Entry) => Promise<T>,
): Promise<T> {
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
      ...phoneScreen,
    });
    const page = await context.newPage();
    await page.goto(url);
    const entry = await page.evaluateHandle(
      () => (globalThis as unknown as { editorEntry: EditorEntry }).editorEntry,
    );
    await entry.evaluate((e, [w, h, preview]) => e.prepare(w, h, preview), [
      width,
      height,
      preview,
    ] as const);
    return await run(page, entry);
  } finally {
    await browser.close();
  }
}

/**
 * The sliders dragged with Chromium's CPU slowed `rate` times (the page's thread; workers run
 * at full speed): each pixel-by-pixel until 60 changes were shown, then flung across the track.
 */
function measureThrottledAt(
  url: string,
  width: number,
  height: number,
  preview: PreviewThread,
  rate: number,
): Promise<ThrottledFigures> {
  return withEditorPage(url, width, height, preview, async (page, entry) => {
    await entry.evaluate((e) => e.open());
    await entry.evaluate((e) => e.settled());
    const cdp = await page.context().newCDPSession(page);
    const [foldTrack, angleTrack] = [await track(page, 'Fold'), await track(page, 'Angle')];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await entry.evaluate((e) => e.recordLongTasks(true));
    const fold = await drag(page, entry, foldTrack, 'rate', throttledChanges);
    const angle = await drag(page, entry, angleTrack, 'rotate', throttledChanges);
    const finalFold: number[] = [];
    const finalAngle: number[] = [];
    for (let i = 0; i < flings; i++) {
      finalFold.push(await flingAndSettle(page, entry, foldTrack, 'rate', foldStops));
      finalAngle.push(await flingAndSettle(page, entry, angleTrack, 'rotate', angleStops));
    }
    const longestTaskMs = await entry.evaluate((e) => e.recordLongTasks(false));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const ms = (shown: Shown[]) => shown.map((s) => s.ms);
    return {
      rate,
      preview,
      fold: ms(fold),
      angle: ms(angle),
      finalFold,
      finalAngle,
      longestTaskMs,
    };
  });
}

/**
 * Presses a key `count` times at random points between frames, as a finger's taps come, each
 * timed until a frame shows its change of `field`; a press no frame showed within half a second
 * is counted as unseen.
 */
async function pressKeys(
  page: Page,
  entry: Entry,
  field: 'isReversed' | 'isVertical',
  focus: () => Promise<void>,
  key: (k: number) => string,
  count: number,
) {
  const timed = timedChange(entry);
  await focus();
  const times: Shown[] = [];
  let unseen = 0;
  for (let k = 0; k < count; k++) {
    await page.waitForTimeout(Math.random() * 17);
    const shown = await timed(field, 500, () => page.keyboard.press(key(k)));
    if (shown === undefined) unseen++;
    else times.push(shown);
  }
  return { times, unseen };
}

const flipKeys = (page: Page, entry: Entry, count: number) =>
  pressKeys(
    page,
    entry,
    'isReversed',
    () => page.getByRole('button', { name: 'Flip' }).focus(),
    () => 'Enter',
    count,
  );

// The sliders' stops: the fold's 100, the angle's 200.
const foldStops = 99;
const angleStops = 199;

function measureEditorAt(
  url: string,
  width: number,
  height: number,
  preview: PreviewThread,
): Promise<EditorFigures> {
  return withEditorPage(url, width, height, preview, async (page, entry) => {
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
    const [foldTrack, angleTrack] = [await track(page, 'Fold'), await track(page, 'Angle')];
    await entry.evaluate((e) => e.recordLongTasks(true));

    const fold = await drag(page, entry, foldTrack, 'rate', steps);
    const angle = await drag(page, entry, angleTrack, 'rotate', steps);
    const flip = await flipKeys(page, entry, steps);
    const arrangement = await pressKeys(
      page,
      entry,
      'isVertical',
      () => page.getByRole('radio', { name: 'Horizontal' }).focus(),
      (k) => (k % 2 ? 'ArrowLeft' : 'ArrowRight'),
      steps,
    );
    const unseen = flip.unseen + arrangement.unseen;
    const longestTaskMs = await entry.evaluate((e) => e.recordLongTasks(false));

    const changes = { fold, angle, flip: flip.times, arrangement: arrangement.times };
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
  });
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

/** The screen's runs, where they were timed, then the mirrors'. */
export function editorRunsReport(runs: EditorRuns): string[] {
  const { offThread, onThePage, throttled } = runs;
  const screen =
    offThread && onThePage && throttled ? screenReport({ offThread, onThePage, throttled }) : [];
  return [...screen, ...mirrorsReport(runs.mirrors)];
}

/** The 1× runs beside each other: the preview painted off the page's thread against before. */
function screenReport(runs: EditorScreenRuns): string[] {
  const versus = (Object.keys(runs.offThread.latencies) as Changed[]).map((what) => {
    const [now, before] = [runs.offThread, runs.onThePage].map((f) => p95(f.latencies[what]));
    return `${what} ${now.toFixed(1)} / ${before.toFixed(1)} ms`;
  });
  return [
    `  the preview painted off the page's thread:`,
    ...editorReport(runs.offThread).map((line) => `  ${line}`),
    `  the preview painted on the page's thread, as before:`,
    ...editorReport(runs.onThePage).map((line) => `  ${line}`),
    `  input to frame p95, off the page's thread / on it: ${versus.join(', ')} ` +
      `(aim: no worse than on it)`,
    ...runs.throttled.flatMap(throttledReport),
  ];
}

function mirrorsReport([twoWay, ...others]: readonly MirrorFigures[]): string[] {
  const verdict = (met: boolean) => (met ? 'met' : 'missed');
  const changes = ['fold', 'angle', 'flip'] as const;
  const lines = others.map((f) => {
    const name =
      f.mirror.kind === 'kaleidoscope' ? `kaleidoscope of ${f.mirror.mirrors}` : f.mirror.kind;
    const each = changes.map((what) => {
      const [value, base] = [p95(f[what]), p95(twoWay[what])];
      const ratio = value / base;
      return (
        `${what} ${value.toFixed(1)} ms = ${ratio.toFixed(2)}× (aim ≤ 1.1×: ` +
        `${verdict(ratio <= 1.1)})`
      );
    });
    return `    ${name}: ${each.join('; ')}`;
  });
  const base = changes.map((what) => `${what} ${p95(twoWay[what]).toFixed(1)} ms`).join(', ');
  return [
    `  input to frame p95 of each mirror against two-way's (${base}), ${mirrorSteps} changes ` +
      `of each kind ${mirrorRounds} times, the mirrors in turns, the preview off the page's thread:`,
    ...lines,
  ];
}

function throttledReport(f: ThrottledFigures): string[] {
  const verdict = (met: boolean) => (met ? 'met' : 'missed');
  const late = (times: number[]) => times.filter((ms) => ms >= 56).length;
  const drags = (['fold', 'angle'] as const).map((what) => {
    const times = f[what];
    return (
      `${what} ${late(times)} of ${times.length} shown 56 ms or more after their input ` +
      `(aim ≤ 3: ${verdict(late(times) <= 3 && times.length === throttledChanges)}), ` +
      `median ${median(times).toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms`
    );
  });
  const finals = (['finalFold', 'finalAngle'] as const).map((what) => {
    const times = f[what];
    const range = `${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms`;
    const aim = f.rate === 4 ? ` (aim ≤ 100 ms: ${verdict(Math.max(...times) <= 100)})` : '';
    return `${what === 'finalFold' ? 'fold' : 'angle'} ${range}${aim}`;
  });
  return [
    `  CPU slowed ${f.rate}× (the page's thread only), preview ${f.preview}: ${drags.join('; ')}`,
    `    longest main-thread task ${f.longestTaskMs.toFixed(0)} ms (aim ≤ 50 ms: ` +
      `${verdict(f.longestTaskMs <= 50)}); from a fling's last change to the frame showing it, ` +
      `${flings} flings: ${finals.join(', ')}`,
  ];
}
