import type { AdHelperDependencies } from '../core/ads/ad-helper.ts';
import type { ObtainKeyValueStore } from '../core/key-value-store.ts';
import { adUnitIds } from './ad-unit-ids.ts';
import { AdMobNetwork } from './capacitor/admob-network.ts';
import type { NativeAdSource } from './native-ad-source.ts';
import { TestAdNetwork } from './web/test-ad-network.ts';

export interface Advertising {
  /** For `adHelper.configure`. */
  readonly dependencies: AdHelperDependencies;
  /** For the native advertisement views (through `usePlatformServices()`). */
  readonly nativeAds: NativeAdSource;
}

/** The advertising of the platform the app runs on: AdMob on the phones, the test network on the web. */
export function createAdvertising(platform: string, obtainStore: ObtainKeyValueStore): Advertising {
  const network =
    platform === 'android' || platform === 'ios' ? new AdMobNetwork() : new TestAdNetwork();
  return {
    dependencies: { platform, unitIds: adUnitIds, network, obtainStore },
    nativeAds: network,
  };
}
