import type { AppPresence } from './app-presence.ts';
import type { LiveCamera } from './live-camera.ts';
import { visibilityPresence } from './web/visibility-presence.ts';
import { webLiveCamera, type OpenedPhotoKeeper } from './web/web-live-camera.ts';

/**
 * The live mirror's facilities, loaded with its first use: the camera through the web view's
 * media API on every platform, with the phones' settings page for its permission and, on the
 * web, the app's own library keeping the frames the shutter takes.
 */
export function liveMirrorCamera(
  phone: boolean,
  keeper: OpenedPhotoKeeper | undefined,
): LiveCamera {
  const settings = phone
    ? async () => (await import('./capacitor/app-settings-page.ts')).openAppSettingsPage()
    : undefined;
  return webLiveCamera({ keeper, settings });
}

/** The app going to the background: the phones' App plugin, the web's page visibility. */
export async function liveMirrorPresence(phone: boolean): Promise<AppPresence> {
  if (!phone) return visibilityPresence;
  return (await import('./capacitor/app-plugin-presence.ts')).appPluginPresence();
}
