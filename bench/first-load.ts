import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import type { InlineConfig } from 'vite';
import { chromiumPath } from '../e2e/browser-paths.ts';
import { builtLikeTheApp, servingBuilt } from './serve-built.ts';
import { phoneScreen } from './phone-screen.ts';

export interface FirstLoad {
  /** Each script fetched before the home screen showed, with its size gzip-compressed. */
  readonly scripts: readonly {
    readonly path: string;
    readonly bytes: number;
    readonly gzipBytes: number;
  }[];
  readonly gzipBytes: number;
  /** The longest task on the page's main thread until then. */
  readonly longestTaskMs: number;
  /** From navigation start until the home screen's title bar showed. */
  readonly homeMs: number;
}

/**
 * Loads the served app in a fresh phone-sized page, without a service worker (a first visit),
 * and notes the JavaScript it fetches and its long tasks until the home screen shows.
 */
export async function measureFirstLoad(browser: Browser, url: string): Promise<FirstLoad> {
  const context = await browser.newContext({
    ...phoneScreen,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const tasks: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    // Every script requested until the home screen shows, whenever its answer arrives.
    const pending: Promise<FirstLoad['scripts'][number]>[] = [];
    let shown = false;
    page.on('request', (request) => {
      if (shown || request.resourceType() !== 'script') return;
      pending.push(
        request.response().then(async (response) => {
          const body = await response!.body();
          return {
            path: new URL(request.url()).pathname,
            bytes: body.length,
            gzipBytes: gzipSync(body, { level: 9 }).length,
          };
        }),
      );
    });
    await page.goto(url);
    // The router outlet keeps a page transparent (ion-page-invisible) until its transition in.
    await page
      .locator('ion-router-outlet .ion-page:not(.ion-page-invisible) ion-toolbar')
      .first()
      .waitFor();
    shown = true;
    const homeMs = await page.evaluate(() => performance.now());
    // Long-task entries arrive after their task ends.
    await page.waitForTimeout(100);
    const longTasks = await page.evaluate(
      () => (window as unknown as { longTasks: number[] }).longTasks,
    );
    const scripts = await Promise.all(pending);
    return {
      scripts,
      gzipBytes: scripts.reduce((sum, script) => sum + script.gzipBytes, 0),
      longestTaskMs: Math.max(0, ...longTasks),
      homeMs,
    };
  } finally {
    await context.close();
  }
}

/** The bare page (bench/bare-page): React and the toolkit with its router, as the app bundles them. */
const barePage = builtLikeTheApp({
  root: 'bench/bare-page',
  plugins: 2,
  outDir: '../../dist-bare',
  port: Number(process.env.PORT ?? 4173) + 1,
});

export interface ServedFirstLoad {
  /** The first run's scripts (every run fetches the same). */
  readonly scripts: FirstLoad['scripts'];
  readonly gzipBytes: number;
  /** The worst run's. */
  readonly longestTaskMs: number;
  /** The median run's. */
  readonly homeMs: number;
}

/**
 * Builds the app (or with `config` another page, as the app is built), serves it as `npm start`
 * does (on PORT) and loads its first page `repeats` times.
 */
export async function measureServedFirstLoad(
  repeats: number,
  config: InlineConfig = { logLevel: 'warn', preview: { strictPort: true } },
): Promise<ServedFirstLoad> {
  return servingBuilt(config, async (url) => {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      await measureFirstLoad(browser, url); // untimed: the server's first answers
      const runs: FirstLoad[] = [];
      for (let i = 0; i < repeats; i++) runs.push(await measureFirstLoad(browser, url));
      const homes = runs.map((run) => run.homeMs).sort((a, b) => a - b);
      return {
        scripts: runs[0].scripts,
        gzipBytes: Math.max(...runs.map((run) => run.gzipBytes)),
        longestTaskMs: Math.max(...runs.map((run) => run.longestTaskMs)),
        homeMs: homes[homes.length >> 1],
      };
    } finally {
      await browser.close();
    }
  });
}

/** The bare page's first load, the floor of the app's. */
export const measureBarePage = (repeats: number) => measureServedFirstLoad(repeats, barePage);

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

export function firstLoadReport(load: ServedFirstLoad, bare: ServedFirstLoad): string {
  const verdict = (met: boolean) => (met ? 'met' : 'missed');
  const bytes = load.scripts.reduce((sum, script) => sum + script.bytes, 0);
  const scripts = [...load.scripts]
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .map((s) => `    ${s.path}: ${kb(s.bytes)} KB, ${kb(s.gzipBytes)} KB compressed`);
  return [
    `\nFirst page of the built app at 390 × 844, no service worker (a first visit):`,
    `  JavaScript before the home screen shows: ${load.scripts.length} scripts, ${kb(bytes)} KB, ` +
      `${kb(load.gzipBytes)} KB compressed (gzip -9; aim ≤ 150 KB: ${verdict(load.gzipBytes <= 150 * 1024)})`,
    `  longest main-thread task until then ${load.longestTaskMs.toFixed(0)} ms (aim ≤ 50 ms: ` +
      `${verdict(load.longestTaskMs <= 50)}); home screen shown ${load.homeMs.toFixed(0)} ms after navigation`,
    `  a bare page of React, the toolkit and its router (an app, a router outlet, a page with a ` +
      `toolbar, a button and a text, bench/bare-page): ${kb(bare.gzipBytes)} KB compressed`,
    ...scripts,
  ].join('\n');
}
