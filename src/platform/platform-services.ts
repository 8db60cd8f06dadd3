import { Capacitor } from '@capacitor/core';
import type { Analytics } from './analytics.ts';
import { appTrackingTransparency } from './capacitor/app-tracking-transparency.ts';
import { firebaseAnalytics } from './capacitor/firebase-analytics.ts';
import { offlineBuiltIn, type OfflineSupport } from './offline-support.ts';
import { trackingNotSupported, type TrackingAuthorization } from './tracking-authorization.ts';
import { debugLogAnalytics } from './web/debug-log-analytics.ts';
import { serviceWorkerOffline } from './web/service-worker-offline.ts';

/** Every platform facility the app uses, chosen for the platform it runs on. */
export interface PlatformServices {
  /** "android", "ios" or "web". */
  readonly platform: string;
  readonly trackingAuthorization: TrackingAuthorization;
  readonly analytics: Analytics;
  readonly offline: OfflineSupport;
}

export function platformServices(platform = Capacitor.getPlatform()): PlatformServices {
  const env = import.meta.env;
  return {
    platform,
    trackingAuthorization: platform === 'ios' ? appTrackingTransparency : trackingNotSupported,
    analytics:
      env.VITE_ANALYTICS === 'firebase'
        ? firebaseAnalytics(platform, env.VITE_FIREBASE_CONFIG)
        : debugLogAnalytics,
    offline: platform === 'web' ? serviceWorkerOffline : offlineBuiltIn,
  };
}
