import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/browser-paths.ts';
import { appPort, harnessPort } from './e2e/servers.ts';

/**
 * Which project runs which browser test, by name:
 * - `e2e/<name>.e2e.ts`: screens and the app. They run in `phone` (390 × 844, touch), where the
 *   screens are used. A test whose layout also matters on a large screen carries the tag
 *   `@desktop` (`test('…', { tag: '@desktop' }, …)`) and runs in `desktop` as well.
 * - `e2e/<name>.pixels.e2e.ts`: pictures, codecs and other facilities with no layout. They run
 *   once, in `desktop`.
 */
const pixelTests = '**/*.pixels.e2e.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // Two retries on CI, where a loaded machine can starve a browser test (and the exit dialog's
  // medium advertisement is at times found with too little contrast just after it shows, not yet
  // understood); the report names any test that passed only on a retry as flaky, so it stays
  // visible.
  retries: process.env.CI ? 2 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  projects: [
    {
      name: 'phone',
      testIgnore: pixelTests,
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        hasTouch: true,
        isMobile: true,
      },
    },
    {
      name: 'desktop',
      // The string matched is "<project> <file> <describe titles> <title> <tags>".
      grep: [/\.pixels\.e2e\.ts /, /@desktop/],
      use: { viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 },
    },
  ],
  webServer: [
    {
      command: `npx vite --port ${harnessPort} --strictPort`,
      url: `http://127.0.0.1:${harnessPort}/e2e/harness/harness.html`,
      reuseExistingServer: false,
    },
    {
      // The app exactly as `npm start` serves it; `npm run check` builds it first.
      command: `npx vite preview --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
    },
  ],
});
