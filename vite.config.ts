/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { devServices } from './dev/services.ts';
import { viteDevServices } from './dev/vite-dev-services.ts';

export default defineConfig({
  plugins: [react(), viteDevServices(devServices)],
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173) },
  server: { host: '127.0.0.1' },
  // Pre-bundle what the browser tests' harness modules import too, so that the dev server does
  // not reload a page in the middle of a test when it meets a new dependency.
  optimizeDeps: { entries: ['index.html', 'e2e/**/*.html', 'e2e/**/*.tsx'] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
