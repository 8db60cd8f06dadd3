import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { openableAddress, requireOpenable, type UrlOpener } from '../url-opener.ts';

/**
 * Opens addresses in the apps of Android or iOS that handle them (the browser, the store) over
 * the AppLauncher plugin. The system is asked only about allowed addresses; it answers yes only
 * for schemes the shell declares it queries (Android's `<queries>` in the manifest, iOS's
 * LSApplicationQueriesSchemes).
 */
export function appLauncherUrlOpener(
  schemes: readonly string[],
  launcher: AppLauncherPlugin = AppLauncher,
): UrlOpener {
  return {
    async canOpen(url) {
      const address = openableAddress(url, schemes);
      if (address === undefined) return false;
      return (await launcher.canOpenUrl({ url: address })).value;
    },
    async open(url) {
      // Whether the other app came up is not needed: nothing follows the opening.
      await launcher.openUrl({ url: requireOpenable(url, schemes) });
    },
  };
}
