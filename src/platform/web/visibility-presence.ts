import type { AppPresence } from '../app-presence.ts';

/** A browser tab or window that is hidden (another tab, minimised, the phone locked) has left. */
export const visibilityPresence: AppPresence = {
  watch(handlers) {
    const changed = () =>
      document.visibilityState === 'hidden' ? handlers.left() : handlers.returned();
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
