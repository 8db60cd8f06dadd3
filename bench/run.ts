/**
 * `npm run bench`: times decoding, turning, rendering and PNG encoding of a 4032 × 3024
 * photo-like picture in Node and in headless Chromium, each as a ratio to a baseline measured
 * in the same run on the same pixels, with peak resident memory; then the Save flow in Chromium,
 * the photo picker grid scrolled through a library of 2,000 photos (bench/grid-run.ts), and
 * the editor screen kept up with by its controls (bench/editor.ts).
 */
import { chromium, type Browser } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumPath } from '../e2e/chromium-path.ts';
import { loadModule } from '../e2e/harness/load-module.ts';
import { cliFoldReport, measureCliFold } from './cli-fold.ts';
import { editorReport, measureEditor } from './editor.ts';
import { gridReport, measureGrid, type GridResults } from './grid-run.ts';
import { descendants, peakBytes, residentBytes, resetPeaks } from './memory.ts';
import { nodeBenchPlatform } from './node-platform.ts';
import { baselineOf, descriptions, items, prepareSuite, type Item } from './suite.ts';

type WebEntry = typeof import('./web-entry.ts');
type SaveFlowEntry = typeof import('./save-flow.ts');

const width = 4032;
const height = 3024;
const repeats = Number(process.env.BENCH_REPEATS ?? 5);
const port = Number(process.env.BENCH_PORT ?? process.env.E2E_HARNESS_PORT ?? 5199);

interface Measured {
  ms: number;
  peakBytes: number;
  longestTaskMs?: number;
}
type Results = Record<Item, Measured>;

const saveRates = [0.5, 0.99] as const;

/** The Save flow at one rate in Chromium, beside the browser's bare PNG encode of its pixels. */
interface SaveFlowMeasured {
  rate: number;
  flowMs: number;
  bareEncodeMs: number;
  longestTaskMs: number;
  peakAboveIdleBytes: number;
}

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

async function measureChromium(): Promise<{
  results: Results;
  prepareBytes: number;
  saveFlow: SaveFlowMeasured[];
  grid: GridResults;
}> {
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
    const page = await browser.newPage();
    await page.goto(harnessUrl);
    const pids = () => descendants(process.pid, 'chrom');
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
    const saveFlow = await measureSaveFlow(browser, harnessUrl, pids);
    const grid = await measureGrid(browser, harnessUrl, pids);
    return { results, prepareBytes, saveFlow, grid };
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Each Save run starts from a settled page; its memory is the peak of the browser's processes
 * above what they held just before it (the photo, the page, the worker once started).
 */
async function measureSaveFlow(
  browser: Browser,
  harnessUrl: string,
  pids: () => number[],
): Promise<SaveFlowMeasured[]> {
  const page = await browser.newPage();
  await page.goto(harnessUrl);
  const entry = await loadModule<SaveFlowEntry>(page, '/bench/save-flow.ts');
  await entry.evaluate((e, [w, h]) => e.prepareSaveFlow(w, h), [width, height]);
  const measured: SaveFlowMeasured[] = [];
  for (const rate of saveRates) {
    const saveOnce = () => entry.evaluate((e, rate) => e.saveOnce(rate), rate);
    // Untimed: starts the worker and hands it the photo, as the first Save of a photo does.
    await saveOnce();
    const flows: number[] = [];
    const bare: number[] = [];
    let longestTaskMs = 0;
    let peakAboveIdleBytes = 0;
    for (let i = 0; i < repeats; i++) {
      await page.waitForTimeout(300);
      const before = pids();
      resetPeaks(before);
      const idle = residentBytes(before);
      const run = await saveOnce();
      peakAboveIdleBytes = Math.max(peakAboveIdleBytes, peakBytes(pids()) - idle);
      flows.push(run.ms);
      longestTaskMs = Math.max(longestTaskMs, run.longestTaskMs);
      bare.push(await entry.evaluate((e, rate) => e.bareEncodeOnce(rate), rate));
    }
    measured.push({
      rate,
      flowMs: median(flows),
      bareEncodeMs: median(bare),
      longestTaskMs,
      peakAboveIdleBytes,
    });
  }
  await page.close();
  return measured;
}

function saveFlowTable(measured: SaveFlowMeasured[]): string {
  const rgba = width * height * 4;
  const lines = measured.map((m) => {
    const speed = m.flowMs / m.bareEncodeMs;
    const memory = m.peakAboveIdleBytes / rgba;
    const savedRgba = Math.floor(width * (2 * m.rate)) * height * 4;
    const verdict = (value: number, aim: number) => (value <= aim ? 'met' : 'missed');
    return (
      `  rate ${m.rate}: flow ${m.flowMs.toFixed(0)} ms = ${speed.toFixed(2)}× the bare PNG ` +
      `encode of its pixels (${m.bareEncodeMs.toFixed(0)} ms; aim ≤ 0.5×: ${verdict(speed, 0.5)}); ` +
      `longest main-thread task ${m.longestTaskMs.toFixed(0)} ms (aim ≤ 50 ms: ` +
      `${verdict(m.longestTaskMs, 50)}); peak memory above idle ${mb(m.peakAboveIdleBytes)} MB = ` +
      `${memory.toFixed(2)}× the photo's RGBA bytes (aim ≤ 4×: ${verdict(memory, 4)}), ` +
      `${(m.peakAboveIdleBytes / savedRgba).toFixed(2)}× the saved picture's`
    );
  });
  return [
    `Save flow in Chromium (turned by 0.3, side by side; start to the bytes at the saver, ` +
      `median of ${repeats}; task and memory the worst run):`,
    ...lines,
  ].join('\n');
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

/** The editor run, in a browser of its own so that its memory readings are its own. */
async function measureEditorRun() {
  const server = await createServer({
    logLevel: 'warn',
    server: { port, strictPort: true, host: '127.0.0.1' },
  });
  await server.listen();
  try {
    return await measureEditor(`http://127.0.0.1:${port}`, width, height);
  } finally {
    await server.close();
  }
}

const node = await measureNode();
const web = await measureChromium();
const editor = await measureEditorRun();
const cliFold = await measureCliFold(width, height, repeats);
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
console.log(saveFlowTable(web.saveFlow));
console.log(gridReport(web.grid));
console.log(
  `\nEditor screen at 390 × 844, pixel ratio 3, on the ${width} × ${height} photo-like JPEG ` +
    `(React's development build, as the harness page serves it):`,
);
console.log(editorReport(editor).join('\n'));
console.log(cliFoldReport(cliFold));
console.log(
  JSON.stringify({
    bench: 'mirava',
    width,
    height,
    repeats,
    size: node.size,
    peakBytes: { node: nodePeak, chromium: webPeak },
    node: Object.fromEntries(
      items.map((i) => [i, { ...node.results[i], ratio: ratio(node.results, i) }]),
    ),
    chromium: Object.fromEntries(
      items.map((i) => [i, { ...web.results[i], ratio: ratio(web.results, i) }]),
    ),
    saveFlow: web.saveFlow,
    grid: web.grid,
    editor,
  }),
);
