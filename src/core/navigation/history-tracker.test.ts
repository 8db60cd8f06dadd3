import { describe, expect, it } from 'vitest';
import { HistoryTracker, type HistoryChange } from './history-tracker.ts';
import type { NavigationEvent } from './navigation-event.ts';

const page = (name: string) => ({ name, isPage: true });
const home = page('/');
const editor = page('/EditorPage');
const apps = page('/DeveloperOtherApps');

function replay(changes: HistoryChange[]): NavigationEvent[][] {
  const tracker = new HistoryTracker();
  return changes.map((change) => tracker.apply(change));
}

describe('HistoryTracker', () => {
  it('takes the first location, which the history reports as a POP, as a push', () => {
    expect(replay([{ action: 'POP', key: 'k0', route: home }])).toEqual([
      [{ kind: 'push', route: home, previous: undefined }],
    ]);
  });

  it('turns pushes, replaces and moves back into stack events', () => {
    const events = replay([
      { action: 'POP', key: 'k0', route: home },
      { action: 'PUSH', key: 'k1', route: editor },
      { action: 'REPLACE', key: 'k2', route: apps },
      { action: 'POP', key: 'k0', route: home },
    ]);
    expect(events.slice(1)).toEqual([
      [{ kind: 'push', route: editor, previous: home }],
      [{ kind: 'replace', route: apps, old: editor }],
      [{ kind: 'pop', route: apps, below: home }],
    ]);
  });

  it('pops every route above the entry a jump back lands on', () => {
    const events = replay([
      { action: 'POP', key: 'k0', route: home },
      { action: 'PUSH', key: 'k1', route: editor },
      { action: 'PUSH', key: 'k2', route: apps },
      { action: 'POP', key: 'k0', route: home },
    ]);
    expect(events[3]).toEqual([
      { kind: 'pop', route: apps, below: editor },
      { kind: 'pop', route: editor, below: home },
    ]);
  });

  it('takes a move forward as a push and ignores a report of the current entry', () => {
    const events = replay([
      { action: 'POP', key: 'k0', route: home },
      { action: 'PUSH', key: 'k1', route: editor },
      { action: 'POP', key: 'k0', route: home },
      { action: 'POP', key: 'k1', route: editor },
      { action: 'POP', key: 'k1', route: editor },
    ]);
    expect(events.slice(3)).toEqual([[{ kind: 'push', route: editor, previous: home }], []]);
  });
});
