import type { AdUnitIds, SupportedPlatform } from '../core/ads/ad-helper.ts';

/**
 * The advertising unit identifiers, fixed at build time by the VITE_AD_UNIT_* variables
 * (for example VITE_AD_UNIT_ANDROID_NATIVE=ca-app-pub-…/…). Unset web ones name units of the
 * local test ad network (dev/test-ads.ts), which answers for any identifier. The phone builds
 * talk to AdMob, which fills none of the unset placeholders, so a phone build sets all six.
 */
export const adUnitIds: Record<SupportedPlatform, AdUnitIds> = {
  android: {
    appOpen: import.meta.env.VITE_AD_UNIT_ANDROID_APP_OPEN || 'test/android/app-open',
    native: import.meta.env.VITE_AD_UNIT_ANDROID_NATIVE || 'test/android/native',
    interstitial: import.meta.env.VITE_AD_UNIT_ANDROID_INTERSTITIAL || 'test/android/interstitial',
  },
  ios: {
    appOpen: import.meta.env.VITE_AD_UNIT_IOS_APP_OPEN || 'test/ios/app-open',
    native: import.meta.env.VITE_AD_UNIT_IOS_NATIVE || 'test/ios/native',
    interstitial: import.meta.env.VITE_AD_UNIT_IOS_INTERSTITIAL || 'test/ios/interstitial',
  },
  web: {
    appOpen: import.meta.env.VITE_AD_UNIT_WEB_APP_OPEN || 'test/web/app-open',
    native: import.meta.env.VITE_AD_UNIT_WEB_NATIVE || 'test/web/native',
    interstitial: import.meta.env.VITE_AD_UNIT_WEB_INTERSTITIAL || 'test/web/interstitial',
  },
};
