// Set-ups for the advertising browser tests, imported by pages of the harness server.
import { createRoot } from 'react-dom/client';
import { AdHelper, type AdUnitIds } from '../../src/core/ads/ad-helper.ts';
import type { InterstitialEventKind } from '../../src/core/ads/ad-network.ts';
import { adUnitIds } from '../../src/platform/ad-unit-ids.ts';
import { preferencesStore } from '../../src/platform/capacitor/preferences-store.ts';
import { MemoryKeyValueStore } from '../../src/platform/memory/memory-store.ts';
import type { NativeAdLayout } from '../../src/platform/native-ad-source.ts';
import { TestAdNetwork } from '../../src/platform/web/test-ad-network.ts';
import { NativeAdBanner } from '../../src/ui/ads/NativeAdBanner.tsx';
import { NativeAdMedium } from '../../src/ui/ads/NativeAdMedium.tsx';
import { fakePlatformServices } from '../../src/platform/memory/fake-platform-services.ts';
import { PlatformServicesProvider } from '../../src/ui/platform/PlatformServicesContext.tsx';
import { withKeysAsTexts } from './keys-as-texts.tsx';

/** An AdHelper on the web over the test network, recording its interstitial's events. */
export async function startAdHelper(web: AdUnitIds, storedCounter: string) {
  const network = new TestAdNetwork();
  const events: InterstitialEventKind[] = [];
  const createInterstitial = network.createInterstitial.bind(network);
  network.createInterstitial = () => {
    const unit = createInterstitial();
    unit.listen((event) => events.push(event.kind));
    return unit;
  };
  const store = new MemoryKeyValueStore({ interstitialCountdown: storedCounter });
  const helper = new AdHelper({
    platform: 'web',
    unitIds: { ...adUnitIds, web },
    network,
    obtainStore: store.obtain,
  });
  await helper.initialize();
  return { helper, events };
}

/** Mounts one native view over its own test network, inside an element with `id`. */
export async function mountNativeAd(id: string, layout: NativeAdLayout, nativeUnitId: string) {
  const network = new TestAdNetwork();
  await network.setUp({ nativeUnitId, interstitialUnitId: 'unused' });
  const container = document.createElement('div');
  container.id = id;
  document.body.append(container);
  const services = fakePlatformServices();
  const advertising = { ...services.advertising, nativeAds: network };
  createRoot(container).render(
    <PlatformServicesProvider services={{ ...services, advertising }}>
      {withKeysAsTexts(layout === 'banner' ? <NativeAdBanner /> : <NativeAdMedium />)}
    </PlatformServicesProvider>,
  );
}

/** The store over Capacitor Preferences, opened anew as after a restart. */
export function obtainPreferences() {
  return preferencesStore()();
}
