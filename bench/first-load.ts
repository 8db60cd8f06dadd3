import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';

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
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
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
    const pending: Promise<FirstLoad['scripts'][number]>[] = [];
    let shown = false;
    page.on('response', (response) => {
      if (shown || response.request().resourceType() !== 'script') return;
      pending.push(
        response.body().then((body) => ({
          path: new URL(response.url()).pathname,
          bytes: body.length,
          gzipBytes: gzipSync(body, { level: 9 }).length,
        })),
      );
    });
    await page.goto(url);
    await page.locator('ion-router-outlet .ion-page ion-toolbar').first().waitFor();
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
