/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { refuseBadPorts, servingPort } from './dev/bad-ports.ts';
import { viteSecurityHeaders } from './dev/security-headers.ts';
import { devServices } from './dev/services.ts';
import { pureToolkitElements, screenElementModules } from './scripts/pure-toolkit-elements.ts';
import { viteDevServices } from './dev/vite-dev-services.ts';
import { serviceWorker } from './scripts/service-worker-plugin.ts';

export default defineConfig({
  plugins: [
    refuseBadPorts(),
    // The bare page of the first-load benchmark is built with these first two, as the app is.
    react(),
    pureToolkitElements(),
    screenElementModules(),
    viteSecurityHeaders(process.env.VITE_CATALOGUE_BASE_URL),
    viteDevServices(devServices),
    serviceWorker('src/platform/web/service-worker.ts'),
  ],
  preview: {
    host: '127.0.0.1',
    port: servingPort('PORT', process.env.PORT, 4173),
  },
  server: { host: '127.0.0.1' },
  build: {
    rolldownOptions: {
      treeshake: {
        // The toolkit's React wrappers and its component modules do nothing when loaded (an
        // element is defined when its wrapper first renders), but their packages do not say
        // so: without this every component is bundled. Their style sheets do take effect.
        // The toolkit's React package makes its wrappers through these, not all of whose calls
        // it marks free of side effects: the wrappers no screen uses (navigation stacks, tabs)
        // are left out with them.
        manualPureFunctions: ['createReactComponent', 'createForwardRef', 'createRoutingComponent'],
        moduleSideEffects: [
          { test: /\.css$/, sideEffects: true },
          {
            test: /\/node_modules\/(@ionic\/(react|core)|@stencil\/react-output-target)\/.*\.js$/,
            sideEffects: false,
          },
        ],
      },
    },
  },
  // Pre-bundle what the browser tests' harness modules import too, so that the dev server does
  // not reload a page in the middle of a test when it meets a new dependency.
  // The dependency scan does not see through the `?screen` imports, so their modules are named.
  optimizeDeps: {
    entries: ['index.html', 'e2e/**/*.html', 'e2e/**/*.tsx'],
    include: ['@ionic/core/components/ion-back-button.js'],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
