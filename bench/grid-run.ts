/**
 * The photo picker grid over a web library of 2,000 photos in Chromium at phone size:
 * scrolling from top to bottom (the grid reads all 50 pages on the way), then back to the top.
 */
import type { Browser, Page } from '@playwright/test';
import { loadModule } from '../e2e/harness/load-module.ts';
import { residentBytes } from './memory.ts';
import { phoneScreen } from './phone-screen.ts';

type GalleryHarness = typeof import('../e2e/harness/gallery-harness.tsx');
type GridEntry = typeof import('./grid-entry.ts');

export const gridEntries = 2000;
const pageSize = 40;

export interface GridResults {
  seconds: number;
  /** Pages the grid asked for, in order. */
  pages: number[];
  frames: number;
  /** The longest task over 50 ms; 0 when there was none (shorter ones are not reported). */
  longestTaskMs: number;
  mostCells: number;
  cellsInView: number;
  mostHeldAddresses: number;
  heldAddressesAtTop: number;
  residentBefore: number;
  residentAfter: number;
  /** Back at the top once the browser has been told that memory is short. */
  residentAfterPressure: number;
}

/**
 * Resident memory of the browser's processes once garbage has been collected; with `pressure`,
 * after the browser was told that memory runs short, so that it drops what it merely caches.
 */
async function settledResident(page: Page, pids: () => number[], pressure = false) {
  const cdp = await page.context().newCDPSession(page);
  if (pressure) await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  return residentBytes(pids());
}

export async function measureGrid(
  browser: Browser,
  harnessUrl: string,
  pids: () => number[],
): Promise<GridResults> {
  const context = await browser.newContext({
    ...phoneScreen,
  });
  try {
    const page = await context.newPage();
    await page.goto(harnessUrl);
    const harness = await loadModule<GalleryHarness>(page, '/e2e/harness/gallery-harness.tsx');
    const entry = await loadModule<GridEntry>(page, '/bench/grid-entry.ts');
    await harness.evaluate(
      (h, count) => h.seedLibrary('bench-grid', count, { square: true }),
      gridEntries,
    );
    await entry.evaluate((e) => e.countHeldAddresses());
    const gallery = await harness.evaluateHandle((h) =>
      h.mountGallery(document.body.appendChild(document.createElement('div')), 'bench-grid'),
    );
    await entry.evaluate((e) => e.thumbnailsShown());
    const residentBefore = await settledResident(page, pids);

    const lastPage = gridEntries / pageSize; // the first page past the end, which comes back empty
    const run = await entry.evaluate((e, [g, last]) => e.scrollToBottom(g, last), [
      gallery,
      lastPage,
    ] as const);
    await entry.evaluate((e) => e.scrollToTop());
    const atTop = await entry.evaluate((e) => e.thumbnailsShown());
    const residentAfter = await settledResident(page, pids);
    const residentAfterPressure = await settledResident(page, pids, true);
    return {
      pages: await gallery.evaluate((g) => g.pages),
      seconds: run.seconds,
      frames: run.frames,
      longestTaskMs: run.longestTaskMs,
      mostCells: run.mostCells,
      cellsInView: run.cellsInView,
      mostHeldAddresses: run.mostHeld,
      heldAddressesAtTop: atTop.heldAddresses,
      residentBefore,
      residentAfter,
      residentAfterPressure,
    };
  } finally {
    await context.close();
  }
}

const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(0);

/** Each figure beside its aim. */
export function gridReport(grid: GridResults): string {
  const verdict = (met: boolean) => (met ? 'met' : 'missed');
  const memory = grid.residentAfter / grid.residentBefore;
  const cellRatio = grid.mostCells / grid.cellsInView;
  const allPages =
    grid.pages.every((page, i) => page === i) && grid.pages.length === gridEntries / pageSize + 1;
  return [
    `\nPhoto picker grid: a web library of ${gridEntries} photos at 390 × 844 (3×), scrolled from top ` +
      `to bottom a row per frame (${grid.frames} frames, ${grid.seconds.toFixed(1)} s), then back to the top`,
    `  pages read on the way: ${grid.pages.length}, each once and in order: ${allPages ? 'yes' : 'no'}`,
    `  longest main-thread task over 50 ms: ${grid.longestTaskMs ? `${grid.longestTaskMs.toFixed(0)} ms` : 'none'} ` +
      `(aim: none: ${verdict(grid.longestTaskMs === 0)})`,
    `  cells in the page at most ${grid.mostCells}, ${cellRatio.toFixed(2)}× the ${grid.cellsInView} that fit in view ` +
      `(aim: bounded by the view, not by the ${gridEntries} entries, ≤ 2×: ${verdict(cellRatio <= 2)})`,
    `  thumbnails held at most ${grid.mostHeldAddresses} while scrolling, ${grid.heldAddressesAtTop} back at the top ` +
      `(aim: released as their cells leave, never more than the cells: ${verdict(grid.mostHeldAddresses <= grid.mostCells)})`,
    `  resident memory back at the top ${mb(grid.residentAfter)} MB, ${memory.toFixed(2)}× the ` +
      `${mb(grid.residentBefore)} MB before the scroll (aim ≤ 1.20×: ${verdict(memory <= 1.2)}); ` +
      `${(grid.residentAfterPressure / grid.residentBefore).toFixed(2)}× once the browser is told memory is short ` +
      `(what it drops then was its own cache)`,
  ].join('\n');
}
