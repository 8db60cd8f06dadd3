import type { BackButtonListener } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { capacitorAppExit, type BackKeyPlugin } from './capacitor-app-exit.ts';

/** The plugin's back key and exit as the documented API gives them, on a device that records them. */
function fakeApp() {
  const listeners = new Set<BackButtonListener>();
  const calls: string[] = [];
  const app: BackKeyPlugin = {
    async addListener(eventName: 'backButton', listener: BackButtonListener) {
      calls.push(`addListener ${eventName}`);
      listeners.add(listener);
      return {
        remove: async () => {
          calls.push(`remove ${eventName}`);
          listeners.delete(listener);
        },
      };
    },
    async exitApp() {
      calls.push('exitApp');
    },
  };
  const pressBack = (canGoBack: boolean) => {
    for (const listener of listeners) listener({ canGoBack });
  };
  return { app, calls, pressBack };
}

describe('capacitorAppExit', () => {
  it('takes the back key only where the web view cannot go back, until it is given back', async () => {
    const device = fakeApp();
    const backs: string[] = [];
    const giveBack = capacitorAppExit(device.app).holdBack(() => backs.push('back'));
    device.pressBack(true);
    device.pressBack(false);
    expect(backs).toEqual(['back']);

    giveBack();
    await new Promise((settle) => setTimeout(settle));
    device.pressBack(false);
    expect(backs).toEqual(['back']);
    expect(device.calls).toEqual(['addListener backButton', 'remove backButton']);
  });

  it('leaves by closing the app', () => {
    const device = fakeApp();
    capacitorAppExit(device.app).leave();
    expect(device.calls).toEqual(['exitApp']);
  });
});
