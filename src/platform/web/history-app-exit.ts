import type { AppExit } from '../app-exit.ts';

/** Marks the history entry that stands in front of the app's first page. */
const guardMark = 'miravaBackGuard';

/** The display modes of an installed web app, which runs in a window of its own. */
const appDisplayModes = ['standalone', 'fullscreen', 'minimal-ui', 'window-controls-overlay'];

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && guardMark in state;
}

/**
 * The browser's back from the app's first page. A page cannot take the browser's back, so a
 * copy of the first page's history entry is put in front of it: the browser's back then lands
 * on the first page's own entry, where it is caught before the router hears of it, and the copy
 * is put back so that the next back is caught too. Leaving closes an installed app's window,
 * which a browser allows, and otherwise goes back past the app's first page.
 *
 * `win` is the page's window unless told (it is read when used, so that this can be made where
 * there is none).
 */
export function historyAppExit(win?: Window): AppExit {
  return {
    holdBack(onBack) {
      const page = win ?? window;
      const { history } = page;
      const path = page.location.pathname;
      const putGuard = () => history.pushState({ ...history.state, [guardMark]: true }, '');
      if (!isGuard(history.state)) putGuard();
      const onPop = (event: PopStateEvent) => {
        if (isGuard(event.state) || page.location.pathname !== path) return;
        event.stopImmediatePropagation();
        putGuard();
        onBack();
      };
      // Capturing on the window runs before the router's own listener there.
      page.addEventListener('popstate', onPop, { capture: true });
      return () => page.removeEventListener('popstate', onPop, { capture: true });
    },
    leave() {
      const page = win ?? window;
      const installed = appDisplayModes.some(
        (mode) => page.matchMedia(`(display-mode: ${mode})`).matches,
      );
      if (installed) page.close();
      // Where the window stays open: back past the guard and the first page's own entry.
      page.history.go(-2);
    },
  };
}
