import type { NavigationEvent, RouteEntry } from './navigation-event.ts';

/** What the browser history reports after each navigation. */
export interface HistoryChange {
  readonly action: 'PUSH' | 'REPLACE' | 'POP';
  /** Identifies the history entry; the same entry keeps its key when it is returned to. */
  readonly key: string;
  readonly route: RouteEntry;
}

/**
 * Mirrors the history as a route stack and turns its changes into push, replace and pop events.
 * A history POP is a move to another entry: back when the entry is below on the stack (each
 * route above it is popped in turn), forward otherwise, which puts the entry on top again.
 */
export class HistoryTracker {
  private readonly stack: { key: string; route: RouteEntry }[] = [];

  apply(change: HistoryChange): NavigationEvent[] {
    const top = this.stack.at(-1);
    if (top?.key === change.key) return [];
    const entry = { key: change.key, route: change.route };

    if (change.action === 'REPLACE' && top) {
      this.stack[this.stack.length - 1] = entry;
      return [{ kind: 'replace', route: change.route, old: top.route }];
    }
    const index =
      change.action === 'POP' ? this.stack.findLastIndex((e) => e.key === change.key) : -1;
    if (index < 0) {
      this.stack.push(entry);
      return [{ kind: 'push', route: change.route, previous: top?.route }];
    }
    const events: NavigationEvent[] = [];
    while (this.stack.length > index + 1) {
      const popped = this.stack.pop()!;
      events.push({ kind: 'pop', route: popped.route, below: this.stack.at(-1)?.route });
    }
    return events;
  }
}
