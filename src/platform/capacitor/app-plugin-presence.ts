import { App } from '@capacitor/app';
import type { AppPresence, PresenceHandlers } from '../app-presence.ts';
import { watchAppReturns } from './app-returns.ts';

/**
 * The phones' going to the background and coming back, from the App plugin's events as
 * `watchAppReturns` reads them (a permission prompt is no leaving). Its listeners are added
 * once, on the first watch, and serve every watch.
 */
export function appPluginPresence(app: Parameters<typeof watchAppReturns>[0] = App): AppPresence {
  const watchers = new Set<PresenceHandlers>();
  let listening: Promise<void> | undefined;
  return {
    watch(handlers) {
      watchers.add(handlers);
      listening ??= watchAppReturns(app, {
        left: () => watchers.forEach((watcher) => watcher.left()),
        returned: () => watchers.forEach((watcher) => watcher.returned()),
      }).catch((error: unknown) => console.warn('The app plugin does not report leaving:', error));
      return () => void watchers.delete(handlers);
    },
  };
}
