import type { AdHelperDependencies } from '../core/ads/ad-helper.ts';
import type { AdNetwork } from '../core/ads/ad-network.ts';
import type { ObtainKeyValueStore } from '../core/key-value-store.ts';
import { adUnitIds } from './ad-unit-ids.ts';
import type { AdMobNetwork } from './capacitor/admob-network.ts';
import type { NativeAdSource } from './native-ad-source.ts';
import { TestAdNetwork } from './web/test-ad-network.ts';

export interface Advertising {
  /** For `adHelper.configure`. */
  readonly dependencies: AdHelperDependencies;
  /** For the native advertisement views (through `usePlatformServices()`). */
  readonly nativeAds: NativeAdSource;
}

/**
 * AdMob, whose module (with the plugin's) loads when the network is set up, so that the web,
 * which never sets it up, does not load it. Interstitials are made once it is set up.
 */
export function lazyAdMobNetwork(
  load: () => Promise<AdMobNetwork> = async () =>
    new (await import('./capacitor/admob-network.ts')).AdMobNetwork(),
): AdNetwork & NativeAdSource {
  let loading: Promise<AdMobNetwork> | undefined;
  let network: AdMobNetwork | undefined;
  const loaded = () => (loading ??= load().then((loadedNetwork) => (network = loadedNetwork)));
  return {
    setUp: async (defaults) => (await loaded()).setUp(defaults),
    setUpAppOpen: async (unitId, request) => (await loaded()).setUpAppOpen(unitId, request),
    load: async (layout, box) => (await loaded()).load(layout, box),
    createInterstitial() {
      if (!network) throw new Error('The ad network is not set up yet');
      return network.createInterstitial();
    },
  };
}

/** The advertising of the platform the app runs on: AdMob on the phones, the test network on the web. */
export function createAdvertising(platform: string, obtainStore: ObtainKeyValueStore): Advertising {
  const network =
    platform === 'android' || platform === 'ios' ? lazyAdMobNetwork() : new TestAdNetwork();
  return {
    dependencies: { platform, unitIds: adUnitIds, network, obtainStore },
    nativeAds: network,
  };
}
