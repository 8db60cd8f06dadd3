// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { historyAppExit } from './history-app-exit.ts';

describe('historyAppExit', () => {
  it("takes the browser's back from the first page before the router hears of it, again and again", async () => {
    history.replaceState({ key: 'home' }, '', '/');
    const routerHeard: unknown[] = [];
    const router = (event: PopStateEvent) => routerHeard.push(event.state);
    window.addEventListener('popstate', router);
    const backs: string[] = [];
    const giveBack = historyAppExit().holdBack(() => backs.push('back'));
    const length = history.length;

    for (const count of [1, 2]) {
      history.back();
      await vi.waitFor(() => expect(backs).toHaveLength(count));
      // The copy of the first page's entry is in front again, so that the next back is caught.
      expect(history.length).toBe(length);
      expect(history.state).toMatchObject({ key: 'home' });
      expect(location.pathname).toBe('/');
    }
    expect(routerHeard).toEqual([]);

    // A move between the app's own pages is the router's.
    history.pushState({ key: 'editor' }, '', '/EditorPage');
    history.back();
    await vi.waitFor(() => expect(routerHeard).toHaveLength(1));
    expect(backs).toHaveLength(2);

    giveBack();
    window.removeEventListener('popstate', router);
  });

  it.each([
    ['an installed app', true, ['close', 'go -2']],
    ['a tab', false, ['go -2']],
  ])('leaves %s the way the browser allows', (_, installed, steps) => {
    const done: string[] = [];
    const page = {
      matchMedia: (query: string) => ({ matches: installed && query.includes('standalone') }),
      close: () => done.push('close'),
      history: { go: (delta: number) => done.push(`go ${delta}`) },
    };
    historyAppExit(page as unknown as Window).leave();
    expect(done).toEqual(steps);
  });
});
