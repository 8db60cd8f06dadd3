import { servingPort } from '../dev/bad-ports.ts';

/** Addresses of the two servers the browser tests run against. */
export const harnessPort = servingPort('E2E_HARNESS_PORT', process.env.E2E_HARNESS_PORT, 5179);
export const appPort = servingPort('E2E_APP_PORT', process.env.E2E_APP_PORT, 4179);

/** Vite's dev server: pages can import source modules directly, e.g. `/src/core/picture/picture.ts`. */
export const harnessUrl = `http://127.0.0.1:${harnessPort}/e2e/harness/harness.html`;
/** The built app as `npm start` serves it, with its local services. */
export const appUrl = `http://127.0.0.1:${appPort}/`;
