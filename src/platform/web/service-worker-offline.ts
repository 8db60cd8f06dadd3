import type { OfflineSupport } from '../offline-support.ts';

/** Registers the service worker that the production build emits as /sw.js. */
export const serviceWorkerOffline: OfflineSupport = {
  async enable() {
    // The dev server has no worker: it would serve stale modules over hot reloading.
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
    await navigator.serviceWorker.register('/sw.js');
  },
};
