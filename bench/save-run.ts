/**
 * The Save flow in Chromium: from its start to the PNG bytes at the gallery saver, beside the
 * browser's own PNG encode of the same pixels, at two rates and with 1, 2, 4 and 8 band workers.
 */
import type { Browser, JSHandle, Page } from '@playwright/test';
import { loadModule } from '../e2e/harness/load-module.ts';
import { peakBytes, residentBytes, resetPeaks } from './memory.ts';

type SaveFlowEntry = typeof import('./save-flow.ts');
type Mirror = import('../src/core/editor/mirror.ts').Mirror;

export const saveRates = [0.5, 0.99] as const;
export const workerCounts = [1, 2, 4, 8] as const;
/** Saved in turns with the two-way Save at rate 0.5, each of the same size as it: the photo's. */
export const mirrorsSaved: readonly Mirror[] = [
  { kind: 'two-way', mirrors: 6 },
  { kind: 'four-way', mirrors: 6 },
  { kind: 'kaleidoscope', mirrors: 6 },
  { kind: 'kaleidoscope', mirrors: 12 },
];

export interface SaveFlowMeasured {
  rate: number;
  /** Band workers, or undefined for the app's own choice. */
  workers: number | undefined;
  flowMs: number;
  bareEncodeMs: number;
  longestTaskMs: number;
  peakAboveIdleBytes: number;
  savedBytes: number;
  bareBytes: number;
}

export interface SaveResults {
  width: number;
  height: number;
  repeats: number;
  /** The band workers the app uses on this machine. */
  defaultWorkers: number;
  byRate: SaveFlowMeasured[];
  byWorkers: SaveFlowMeasured[];
  /** Unturned at rate 0.5, the photo known to be opaque (RGB) and not (RGBA), in turns. */
  byColourType: { rgbMs: number; rgbaMs: number; rgbBytes: number; rgbaBytes: number };
  /** Turned, at rate 0.5, each of `mirrorsSaved` in turns: its median and its longest task. */
  byMirror: { mirror: Mirror; ms: number; longestTaskMs: number }[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Each Save run starts from a settled page; its memory is the peak of the browser's processes
 * above what they held just before it (the photo, the page, the workers once started).
 */
export async function measureSaveFlow(
  browser: Browser,
  harnessUrl: string,
  pids: () => number[],
  width: number,
  height: number,
  repeats: number,
): Promise<SaveResults> {
  const page = await browser.newPage();
  await page.goto(harnessUrl);
  const entry = await loadModule<SaveFlowEntry>(page, '/bench/save-flow.ts');
  const defaultWorkers = await entry.evaluate(
    (e, [w, h]) => e.prepareSaveFlow(w, h),
    [width, height],
  );
  const measure = async (rate: number, workers: number | undefined) => {
    const saveOnce = () =>
      entry.evaluate((e, [rate, n]) => e.saveOnce(rate, n), [rate, workers] as const);
    // Untimed: starts the workers and hands them the photo, as the first Save of a photo does.
    await saveOnce();
    const flows: number[] = [];
    const bare: number[] = [];
    let longestTaskMs = 0;
    let peakAboveIdleBytes = 0;
    let savedBytes = 0;
    let bareBytes = 0;
    for (let i = 0; i < repeats; i++) {
      await page.waitForTimeout(300);
      const before = pids();
      resetPeaks(before);
      const idle = residentBytes(before);
      const run = await saveOnce();
      peakAboveIdleBytes = Math.max(peakAboveIdleBytes, peakBytes(pids()) - idle);
      flows.push(run.ms);
      savedBytes = run.bytes;
      longestTaskMs = Math.max(longestTaskMs, run.longestTaskMs);
      const encoded = await entry.evaluate((e, rate) => e.bareEncodeOnce(rate), rate);
      bare.push(encoded.ms);
      bareBytes = encoded.bytes;
    }
    return {
      rate,
      workers,
      flowMs: median(flows),
      bareEncodeMs: median(bare),
      longestTaskMs,
      peakAboveIdleBytes,
      savedBytes,
      bareBytes,
    };
  };
  const byRate: SaveFlowMeasured[] = [];
  for (const rate of saveRates) byRate.push(await measure(rate, undefined));
  const byWorkers: SaveFlowMeasured[] = [];
  for (const workers of workerCounts) byWorkers.push(await measure(saveRates[0], workers));
  const times = { rgb: [] as number[], rgba: [] as number[] };
  const bytes = { rgb: 0, rgba: 0 };
  for (let i = 0; i <= repeats; i++) {
    for (const fold of ['opaque', 'opacity unknown'] as const) {
      await page.waitForTimeout(300);
      const run = await entry.evaluate((e, [rate, fold]) => e.saveOnce(rate, undefined, fold), [
        saveRates[0],
        fold,
      ] as const);
      const kind = fold === 'opaque' ? 'rgb' : 'rgba';
      if (i > 0) times[kind].push(run.ms);
      bytes[kind] = run.bytes;
    }
  }
  const byColourType = {
    rgbMs: median(times.rgb),
    rgbaMs: median(times.rgba),
    rgbBytes: bytes.rgb,
    rgbaBytes: bytes.rgba,
  };
  const byMirror = await measureMirrorSaves(entry, page, repeats);
  await page.close();
  return { width, height, repeats, defaultWorkers, byRate, byWorkers, byColourType, byMirror };
}

/**
 * Each of `mirrorsSaved` saved in turns (turned, at rate 0.5), after an untimed first turn: its
 * median and its longest task.
 */
async function measureMirrorSaves(
  entry: JSHandle<SaveFlowEntry>,
  page: Page,
  repeats: number,
): Promise<SaveResults['byMirror']> {
  const mirrorRuns = mirrorsSaved.map((mirror) => ({
    mirror,
    ms: [] as number[],
    longestTaskMs: 0,
  }));
  for (let i = 0; i <= repeats; i++) {
    for (const run of mirrorRuns) {
      await page.waitForTimeout(300);
      const saved = await entry.evaluate(
        (e, [rate, mirror]) => e.saveOnce(rate, undefined, 'turned', mirror),
        [saveRates[0], run.mirror] as const,
      );
      // The first turn is untimed: each kind's first Save.
      if (i === 0) continue;
      run.ms.push(saved.ms);
      run.longestTaskMs = Math.max(run.longestTaskMs, saved.longestTaskMs);
    }
  }
  return mirrorRuns.map((run) => ({ ...run, ms: median(run.ms) }));
}

/** Only the mirrors' part of `measureSaveFlow`, as `saveMirrorsReport` prints it. */
export async function measureMirrorSaveFlow(
  browser: Browser,
  harnessUrl: string,
  width: number,
  height: number,
  repeats: number,
): Promise<SaveResults['byMirror']> {
  const page = await browser.newPage();
  await page.goto(harnessUrl);
  const entry = await loadModule<SaveFlowEntry>(page, '/bench/save-flow.ts');
  await entry.evaluate((e, [w, h]) => e.prepareSaveFlow(w, h), [width, height]);
  const byMirror = await measureMirrorSaves(entry, page, repeats);
  await page.close();
  return byMirror;
}

const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
const verdict = (value: number, aim: number) => (value <= aim ? 'met' : 'missed');

export function saveFlowReport(results: SaveResults): string {
  const { width, height, repeats } = results;
  const photoRgba = width * height * 4;
  const lines = results.byRate.map((m) => {
    const speed = m.flowMs / m.bareEncodeMs;
    const savedRgba = Math.floor(width * (2 * m.rate)) * height * 4;
    const memoryAim = 2 * savedRgba + photoRgba;
    const sizeRatio = m.savedBytes / m.bareBytes;
    return [
      `  rate ${m.rate}: flow ${m.flowMs.toFixed(0)} ms = ${speed.toFixed(2)}× the browser's own PNG ` +
        `encode of its pixels (${m.bareEncodeMs.toFixed(0)} ms; aim ≤ 0.5×: ${verdict(speed, 0.5)}); ` +
        `longest main-thread task ${m.longestTaskMs.toFixed(0)} ms (aim ≤ 50 ms: ` +
        `${verdict(m.longestTaskMs, 50)})`,
      `    file ${m.savedBytes} bytes = ${sizeRatio.toFixed(3)}× the browser's own PNG ` +
        `(${m.bareBytes} bytes; aim ≤ 1.1×: ${verdict(sizeRatio, 1.1)})`,
      `    peak memory above idle ${mb(m.peakAboveIdleBytes)} MB (aim ≤ 2 × the result's RGBA ` +
        `+ the photo's = ${mb(memoryAim)} MB: ${verdict(m.peakAboveIdleBytes, memoryAim)})`,
    ].join('\n');
  });
  const base = results.byWorkers[0].flowMs;
  const workers = results.byWorkers
    .map(
      (m) =>
        `${m.workers}: ${m.flowMs.toFixed(0)} ms (${(m.flowMs / base).toFixed(2)}× one worker's, ` +
        `${(m.flowMs / m.bareEncodeMs).toFixed(2)}× the browser's encode, ` +
        `${mb(m.peakAboveIdleBytes)} MB above idle)`,
    )
    .join('; ');
  return [
    `\nSave flow in Chromium (turned by 0.3, side by side; start to the bytes at the saver, ` +
      `median of ${repeats}; task and memory the worst run; ${results.defaultWorkers} band workers ` +
      `here, the app's choice):`,
    ...lines,
    `  rate ${saveRates[0]} on 1, 2, 4, 8 band workers: ${workers}`,
    colourTypeReport(results.byColourType),
    mirrorReport(results.byMirror),
  ].join('\n');
}

export function mirrorReport(byMirror: SaveResults['byMirror']) {
  const [twoWay, ...others] = byMirror;
  const lines = others.map(({ mirror, ms, longestTaskMs }) => {
    const ratio = ms / twoWay.ms;
    const kaleidoscope = mirror.kind === 'kaleidoscope';
    const name = kaleidoscope ? `kaleidoscope of ${mirror.mirrors}` : mirror.kind;
    const aim = kaleidoscope ? ` (aim ≤ 1.5×: ${verdict(ratio, 1.5)})` : '';
    return (
      `    ${name}: ${ms.toFixed(0)} ms = ${ratio.toFixed(2)}× two-way's${aim}; longest ` +
      `main-thread task ${longestTaskMs.toFixed(0)} ms`
    );
  });
  return [
    `  turned, at rate ${saveRates[0]}, each mirror saved in turns with the two-way Save of the ` +
      `same size (${twoWay.ms.toFixed(0)} ms; longest task ${twoWay.longestTaskMs.toFixed(0)} ms):`,
    ...lines,
  ].join('\n');
}

function colourTypeReport({ rgbMs, rgbaMs, rgbBytes, rgbaBytes }: SaveResults['byColourType']) {
  const size = rgbBytes / rgbaBytes;
  const time = rgbMs / rgbaMs;
  return (
    `  unturned at rate ${saveRates[0]}, the photo known to be opaque (RGB) beside its opacity ` +
    `unknown (RGBA, as before RGB): file ${rgbBytes} bytes = ${size.toFixed(3)}× RGBA's ` +
    `${rgbaBytes} (aim ≤ 0.8×: ${verdict(size, 0.8)}); flow ${rgbMs.toFixed(0)} ms = ` +
    `${time.toFixed(2)}× RGBA's ${rgbaMs.toFixed(0)} ms (aim ≤ 0.85×: ${verdict(time, 0.85)})`
  );
}
