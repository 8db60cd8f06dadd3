/**
 * `npm run bench`: times decoding, turning, rendering and PNG encoding of a 4032 × 3024
 * photo-like picture in Node and in headless Chromium, each as a ratio to a baseline measured
 * in the same run on the same pixels, with peak resident memory (`suite`); then the Save flow
 * in Chromium (`save`, bench/save-run.ts), the photo picker grid scrolled through a library of
 * 2,000 photos (`grid`, bench/grid-run.ts), the editor screen kept up with by its controls
 * (`editor`, bench/editor.ts), the live mirror over Chromium's fake camera (`live`,
 * bench/live.ts), `mirava fold` (`cli`, bench/cli-fold.ts), `mirava fold` of 16
 * photos at once beside 16 single runs (`cli-batch`, bench/cli-batch.ts) and the built app's
 * first page (`first-load`, bench/first-load.ts). `BENCH=save,cli` runs only the sections it
 * names.
 */
import { chromium, type Browser } from '@playwright/test';
import { createServer } from 'vite';
import { servingPort } from '../dev/bad-ports.ts';
import { chromiumPath } from '../e2e/browser-paths.ts';
import { loadModule } from '../e2e/harness/load-module.ts';
import { cliBatchReport, measureCliBatch } from './cli-batch.ts';
import { cliFoldReport, measureCliFold } from './cli-fold.ts';
import { editorRunsReport, measureEditor } from './editor.ts';
import { firstLoadReport, measureBarePage, measureServedFirstLoad } from './first-load.ts';
import { gridReport, measureGrid } from './grid-run.ts';
import { liveReport, measureLive } from './live.ts';
import { descendants, peakBytes, resetPeaks } from './memory.ts';
import { nodeBenchPlatform } from './node-platform.ts';
import {
  measureMirrorSaveFlow,
  measureSaveFlow,
  mirrorReport,
  saveFlowReport,
} from './save-run.ts';
import { baselineOf, descriptions, items, prepareSuite, type Item } from './suite.ts';

type WebEntry = typeof import('./web-entry.ts');

const width = 4032;
const height = 3024;
const repeats = Number(process.env.BENCH_REPEATS ?? 5);
const port = process.env.BENCH_PORT
  ? servingPort('BENCH_PORT', process.env.BENCH_PORT, 5199)
  : servingPort('E2E_HARNESS_PORT', process.env.E2E_HARNESS_PORT, 5199);

interface Measured {
  ms: number;
  peakBytes: number;
  longestTaskMs?: number;
}
type Results = Record<Item, Measured>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function baselineMs(results: Results, item: Item): number | undefined {
  const baseline = baselineOf[item];
  if (baseline === undefined) return undefined;
  if (baseline === 'bare PNG encode + copy') {
    return results['bare PNG encode'].ms + results.copy.ms;
  }
  return results[baseline].ms;
}

async function measureNode(): Promise<{ results: Results; size: object }> {
  const suite = await prepareSuite(nodeBenchPlatform, width, height, () => performance.now());
  const results = {} as Results;
  for (const item of items) {
    resetPeaks([process.pid]);
    const ms = median(await suite.run(item, repeats));
    results[item] = { ms, peakBytes: peakBytes([process.pid]) };
  }
  return { results, size: suite.size };
}

/** The sections of the benchmark; `BENCH=save,cli` runs only those, all of them by default. */
const sections = [
  'suite',
  'save',
  'save-mirrors',
  'grid',
  'editor',
  'editor-mirrors',
  'live',
  'cli',
  'cli-batch',
  'first-load',
] as const;
type Section = (typeof sections)[number];
const chosen = new Set<string>(process.env.BENCH ? process.env.BENCH.split(',') : sections);
for (const name of chosen) {
  if (!sections.includes(name as Section)) {
    throw new Error(`BENCH names no section ${name}; the sections are ${sections.join(', ')}`);
  }
}
const runs = (section: Section) => chosen.has(section);

/** Runs `measure` in headless Chromium on the harness pages of Vite's dev server. */
async function inChromium<T>(
  measure: (browser: Browser, harnessUrl: string, pids: () => number[]) => Promise<T>,
): Promise<T> {
  const server = await createServer({
    logLevel: 'warn',
    server: { port, strictPort: true, host: '127.0.0.1' },
  });
  await server.listen();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const harnessUrl = `http://127.0.0.1:${port}/e2e/harness/harness.html`;
    return await measure(browser, harnessUrl, () => descendants(process.pid, 'chrom'));
  } finally {
    await browser.close();
    await server.close();
  }
}

async function measureChromium(
  browser: Browser,
  harnessUrl: string,
  pids: () => number[],
): Promise<{ results: Results; prepareBytes: number }> {
  const page = await browser.newPage();
  await page.goto(harnessUrl);
  resetPeaks(pids());
  const entry = await loadModule<WebEntry>(page, '/bench/web-entry.ts');
  await entry.evaluate((e, [w, h]) => e.prepare(w, h), [width, height]);
  const prepareBytes = peakBytes(pids());
  const results = {} as Results;
  for (const item of items) {
    resetPeaks(pids());
    const { times, longestTaskMs } = await entry.evaluate(
      (e, [item, repeats]) => e.run(item, repeats),
      [item, repeats] as const,
    );
    results[item] = { ms: median(times), peakBytes: peakBytes(pids()), longestTaskMs };
  }
  await page.close();
  return { results, prepareBytes };
}

const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(0);
const ratio = (results: Results, item: Item) => {
  const base = baselineMs(results, item);
  return base === undefined ? undefined : results[item].ms / base;
};

function table(node: Results, web: Results): string {
  const header = [
    'item',
    'what it times',
    'compared with',
    'Node ms',
    '× base',
    'peak MB',
    'Chromium ms',
    '× base',
    'peak MB',
    'longest main-thread task ms',
  ];
  const rows = items.map((item) => [
    item,
    descriptions[item],
    baselineOf[item] ?? '(baseline)',
    node[item].ms.toFixed(1),
    ratio(node, item)?.toFixed(2) ?? '',
    mb(node[item].peakBytes),
    web[item].ms.toFixed(1),
    ratio(web, item)?.toFixed(2) ?? '',
    mb(web[item].peakBytes),
    (web[item].longestTaskMs ?? 0).toFixed(0),
  ]);
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)));
  const line = (cells: string[]) =>
    cells.map((cell, c) => (c < 3 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join(' | ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}

function aims(name: string, results: Results): string {
  const verdict = (item: Item, aim: number) => {
    const value = ratio(results, item)!;
    return `${value.toFixed(2)}× (aim ${aim}×: ${value <= aim ? 'met' : 'missed'})`;
  };
  const rasterised = (item: Item) => `${ratio(results, item)!.toFixed(2)}×`;
  return (
    `${name}: turning ${verdict('turn 0.3 rad', 2)}, rasterised ${rasterised('turn 0.3 rad, rasterised')}; ` +
    `Save path ${verdict('Save path', 1.3)}, rasterised ${rasterised('Save path, turn rasterised')}`
  );
}

const json: Record<string, unknown> = { bench: 'mirava', width, height, repeats };

if (runs('suite')) {
  const node = await measureNode();
  const web = await inChromium(measureChromium);
  const nodePeak = process.resourceUsage().maxRSS * 1024;
  const webPeak = Math.max(web.prepareBytes, ...items.map((i) => web.results[i].peakBytes));
  console.log(
    `\nMirava benchmark: ${width} × ${height} photo-like picture, ` +
      `median of ${repeats} runs after one untimed run\n`,
  );
  console.log(table(node.results, web.results));
  console.log(
    `\nPeak resident memory: Node process ${mb(nodePeak)} MB; ` +
      `Chromium processes ${mb(webPeak)} MB (sum of each process's peak)`,
  );
  console.log(aims('Node', node.results));
  console.log(aims('Chromium', web.results));
  Object.assign(json, {
    size: node.size,
    peakBytes: { node: nodePeak, chromium: webPeak },
    node: Object.fromEntries(
      items.map((i) => [i, { ...node.results[i], ratio: ratio(node.results, i) }]),
    ),
    chromium: Object.fromEntries(
      items.map((i) => [i, { ...web.results[i], ratio: ratio(web.results, i) }]),
    ),
  });
}
if (runs('save')) {
  const save = await inChromium((browser, url, pids) =>
    measureSaveFlow(browser, url, pids, width, height, repeats),
  );
  console.log(saveFlowReport(save));
  json.saveFlow = save;
}
if (runs('save-mirrors') && !runs('save')) {
  const byMirror = await inChromium((browser, url) =>
    measureMirrorSaveFlow(browser, url, width, height, repeats),
  );
  console.log(`\nSave flow in Chromium, median of ${repeats}:\n${mirrorReport(byMirror)}`);
  json.saveMirrors = byMirror;
}
if (runs('grid')) {
  const grid = await inChromium(measureGrid);
  console.log(gridReport(grid));
  json.grid = grid;
}
if (runs('editor') || runs('editor-mirrors')) {
  // In a browser of its own, so that its memory readings are its own.
  const editor = await measureEditor(port, width, height, !runs('editor'));
  console.log(
    `\nEditor screen at 390 × 844, pixel ratio 3, on the ${width} × ${height} photo-like JPEG ` +
      `(built as the app is built, React's production build):`,
  );
  console.log(editorRunsReport(editor).join('\n'));
  json.editor = editor;
}
if (runs('live')) {
  const live = await measureLive(port);
  console.log('\n' + liveReport(live).join('\n'));
  json.live = live;
}
if (runs('cli')) {
  const cliFold = await measureCliFold(width, height, repeats);
  console.log(cliFoldReport(cliFold));
  json.cliFold = cliFold;
}
if (runs('cli-batch')) {
  const cliBatch = await measureCliBatch(width, height, repeats);
  console.log(cliBatchReport(cliBatch));
  json.cliBatch = cliBatch;
}
if (runs('first-load')) {
  const firstLoad = await measureServedFirstLoad(repeats);
  const barePage = await measureBarePage(repeats);
  console.log(firstLoadReport(firstLoad, barePage));
  Object.assign(json, { firstLoad, barePage });
}
console.log(JSON.stringify(json));
