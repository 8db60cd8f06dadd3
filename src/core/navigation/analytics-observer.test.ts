import { describe, expect, it, vi } from 'vitest';
import { analyticsObserver, screenToRecord } from './analytics-observer.ts';
import type { NavigationEvent, RouteEntry } from './navigation-event.ts';

const home: RouteEntry = { name: '/', isPage: true };
const editor: RouteEntry = { name: '/EditorPage', isPage: true };
const dialog: RouteEntry = { name: 'exit-dialog', isPage: false };

describe('screenToRecord', () => {
  it.each<[string, NavigationEvent, string | undefined]>([
    ['push of the first page', { kind: 'push', route: home }, '/'],
    ['push of a page', { kind: 'push', route: editor, previous: home }, '/EditorPage'],
    ['push of a dialog', { kind: 'push', route: dialog, previous: home }, undefined],
    ['replace by a page', { kind: 'replace', route: editor, old: home }, '/EditorPage'],
    [
      'replace of a dialog by a page',
      { kind: 'replace', route: editor, old: dialog },
      '/EditorPage',
    ],
    ['replace by a dialog', { kind: 'replace', route: dialog, old: editor }, undefined],
    ['pop of a page above a page', { kind: 'pop', route: editor, below: home }, '/'],
    ['pop of a dialog above a page', { kind: 'pop', route: dialog, below: home }, undefined],
    ['pop of a page above a dialog', { kind: 'pop', route: editor, below: dialog }, undefined],
    ['pop of the last page', { kind: 'pop', route: home }, undefined],
  ])('%s', (_case, event, recorded) => {
    expect(screenToRecord(event)).toBe(recorded);
  });
});

describe('analyticsObserver', () => {
  it('records the screen and leaves the other routes alone', async () => {
    const record = vi.fn(async () => {});
    const observe = analyticsObserver(record, { warn: vi.fn() });
    observe({ kind: 'push', route: home });
    observe({ kind: 'push', route: dialog, previous: home });
    await vi.waitFor(() => expect(record).toHaveBeenCalledTimes(1));
    expect(record).toHaveBeenCalledWith('/');
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('analytics down'))],
    [
      'throws',
      () => {
        throw new Error('analytics down');
      },
    ],
  ])('logs and ignores an analytics service that %s', async (_how, record) => {
    const warn = vi.fn();
    const observe = analyticsObserver(record, { warn });
    expect(() => observe({ kind: 'push', route: home })).not.toThrow();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(warn.mock.calls[0][0]).toContain('"/"');
    expect(warn.mock.calls[0][1]).toEqual(new Error('analytics down'));
  });
});
