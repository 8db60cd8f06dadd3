import { defineConfig } from '@playwright/test';
import { chromiumPath } from '../browser-paths.ts';

/** Runs the shared fixture's own cases (see e2e/fixtures.e2e.ts), with no server. */
export default defineConfig({
  testDir: '.',
  testMatch: '*.check.ts',
  outputDir: '../../test-results/fixture-check',
  use: { browserName: 'chromium', launchOptions: { executablePath: chromiumPath() } },
});
