import { Capacitor } from '@capacitor/core';
import type { CanvasLimits } from '../core/canvas-limits.ts';
import type { HttpClient } from '../core/http-client.ts';
import type { ImageCodec } from '../core/image-codec.ts';
import type { ObtainKeyValueStore } from '../core/key-value-store.ts';
import type { Raster } from '../core/picture.ts';
import { createAdvertising, type Advertising } from './advertising.ts';
import type { Analytics } from './analytics.ts';
import type { AssetLoader } from './asset-loader.ts';
import { appLauncherUrlOpener } from './capacitor/app-launcher-url-opener.ts';
import { canvasLimitsFor } from './canvas-limits.ts';
import { capacitorDeviceLocale } from './capacitor/capacitor-device-locale.ts';
import { appTrackingTransparency } from './capacitor/app-tracking-transparency.ts';
import { firebaseAnalytics } from './capacitor/firebase-analytics.ts';
import { obtainPreferencesStore } from './capacitor/preferences-store.ts';
import type { DeviceLocale } from './device-locale.ts';
import { offlineBuiltIn, type OfflineSupport } from './offline-support.ts';
import type { PictureResources } from './picture-resources.ts';
import { trackingNotSupported, type TrackingAuthorization } from './tracking-authorization.ts';
import { phoneSchemes, type UrlOpener } from './url-opener.ts';
import { debugLogAnalytics } from './web/debug-log-analytics.ts';
import { fetchHttpClient } from './web/fetch-http-client.ts';
import { webAssetLoader } from './web/web-asset-loader.ts';
import { webDeviceLocale } from './web/web-device-locale.ts';
import { createWebImageCodec } from './web/web-image-codec.ts';
import { webPictureResources } from './web/web-picture-resources.ts';
import { createWebRaster } from './web/web-raster.ts';
import { serviceWorkerOffline } from './web/service-worker-offline.ts';
import { webUrlOpener } from './web/web-url-opener.ts';

/** Every platform facility the app uses, chosen for the platform it runs on. */
export interface PlatformServices {
  /** "android", "ios" or "web". */
  readonly platform: string;
  readonly trackingAuthorization: TrackingAuthorization;
  readonly analytics: Analytics;
  readonly offline: OfflineSupport;
  /** The app's one key-value store. */
  readonly obtainStore: ObtainKeyValueStore;
  readonly deviceLocale: DeviceLocale;
  /** The app's bundled files, such as the translation table (the shells serve them too). */
  readonly assets: AssetLoader;
  readonly advertising: Advertising;
  /** The web views' own HTTP client serves the phone shells too. */
  readonly http: HttpClient;
  readonly urlOpener: UrlOpener;
  /** The largest canvas this platform's browser engine holds; beyond it canvases stay blank. */
  readonly canvasLimits: CanvasLimits;
  /** Rasterises drawings into Pictures, refusing sizes beyond `canvasLimits`. */
  readonly raster: Raster;
  /** Decodes photos and encodes PNG, refusing images beyond `canvasLimits`. */
  readonly imageCodec: ImageCodec;
  /** Scaled copies of pictures, and freeing a picture's pixels at once. */
  readonly pictures: PictureResources;
}

export function platformServices(platform = Capacitor.getPlatform()): PlatformServices {
  const env = import.meta.env;
  // The phone shells run the same web code, in the platform's own browser engine.
  const canvasLimits = canvasLimitsFor(platform);
  return {
    platform,
    trackingAuthorization: platform === 'ios' ? appTrackingTransparency : trackingNotSupported,
    analytics:
      env.VITE_ANALYTICS === 'firebase'
        ? firebaseAnalytics(platform, env.VITE_FIREBASE_CONFIG)
        : debugLogAnalytics,
    offline: platform === 'web' ? serviceWorkerOffline : offlineBuiltIn,
    obtainStore: obtainPreferencesStore,
    deviceLocale: platform === 'web' ? webDeviceLocale : capacitorDeviceLocale,
    assets: webAssetLoader,
    advertising: createAdvertising(platform, obtainPreferencesStore),
    http: fetchHttpClient,
    urlOpener:
      platform === 'android' || platform === 'ios'
        ? appLauncherUrlOpener(phoneSchemes(platform))
        : webUrlOpener,
    canvasLimits,
    raster: createWebRaster(canvasLimits),
    imageCodec: createWebImageCodec(canvasLimits),
    pictures: webPictureResources,
  };
}
