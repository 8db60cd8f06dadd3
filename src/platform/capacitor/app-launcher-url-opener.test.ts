import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { describe, expect, it } from 'vitest';
import { phoneSchemes, RefusedAddressError } from '../url-opener.ts';
import { appLauncherUrlOpener } from './app-launcher-url-opener.ts';

/** The plugin's two calls, answering as a device with the given handlers would. */
function fakeLauncher(handled: (url: string) => boolean) {
  const calls: string[] = [];
  const plugin: AppLauncherPlugin = {
    async canOpenUrl({ url }) {
      calls.push(`canOpenUrl ${url}`);
      return { value: handled(url) };
    },
    async openUrl({ url }) {
      calls.push(`openUrl ${url}`);
      return { completed: handled(url) };
    },
  };
  return { plugin, calls };
}

describe('appLauncherUrlOpener', () => {
  it('asks the system about allowed addresses only, and opens them normalised', async () => {
    const device = fakeLauncher((url) => !url.startsWith('market:'));
    const opener = appLauncherUrlOpener(phoneSchemes('android'), device.plugin);
    expect(await opener.canOpen('HTTPS://play.google.com/store/apps/details?id=a')).toBe(true);
    expect(await opener.canOpen('market://details?id=a')).toBe(false);
    expect(await opener.canOpen('javascript:alert(1)')).toBe(false);
    expect(await opener.canOpen('itms-apps://apps.apple.com/app/id1')).toBe(false);
    await opener.open('HTTPS://play.google.com/store/apps/details?id=a');
    expect(device.calls).toEqual([
      'canOpenUrl https://play.google.com/store/apps/details?id=a',
      'canOpenUrl market://details?id=a',
      'openUrl https://play.google.com/store/apps/details?id=a',
    ]);
  });

  it('refuses to open an address outside its schemes without calling the system', async () => {
    const device = fakeLauncher(() => true);
    const opener = appLauncherUrlOpener(phoneSchemes('ios'), device.plugin);
    await expect(opener.open('data:text/html,hi')).rejects.toBeInstanceOf(RefusedAddressError);
    await expect(opener.open('market://details?id=a')).rejects.toBeInstanceOf(RefusedAddressError);
    expect(device.calls).toEqual([]);
  });
});
