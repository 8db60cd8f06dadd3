import type { AppPresence, PresenceHandlers } from '../app-presence.ts';

/** The app's leaving and returning, when a test says so. */
export class MemoryAppPresence implements AppPresence {
  readonly #watchers = new Set<PresenceHandlers>();

  watch(handlers: PresenceHandlers) {
    this.#watchers.add(handlers);
    return () => void this.#watchers.delete(handlers);
  }

  leave() {
    for (const watcher of this.#watchers) watcher.left();
  }

  return() {
    for (const watcher of this.#watchers) watcher.returned();
  }
}
