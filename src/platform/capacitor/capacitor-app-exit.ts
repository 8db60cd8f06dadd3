import { App, type BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppExit } from '../app-exit.ts';

/** The App plugin's calls used here. */
export interface BackKeyPlugin {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * Android's back key, through the App plugin. While a listener is registered the plugin no
 * longer goes back in the web view by itself; it fires the page's "backbutton" event as well,
 * on which Ionic closes the top overlay or the router goes back. So the listener only takes the
 * key where the web view has no page to go back to: the app's first page.
 */
export function capacitorAppExit(app: BackKeyPlugin = App): AppExit {
  return {
    holdBack(onBack) {
      const handle = app.addListener('backButton', ({ canGoBack }) => {
        if (!canGoBack) onBack();
      });
      return () => {
        void handle.then((listener) => listener.remove());
      };
    },
    leave() {
      void app.exitApp();
    },
  };
}
