import { describe, expect, it, vi } from 'vitest';
import type { InterstitialUnit } from '../core/ads/ad-network.ts';
import { lazyAdMobNetwork } from './advertising.ts';
import type { AdMobNetwork } from './capacitor/admob-network.ts';

function loadedOnDemand() {
  const interstitial = { isLoaded: () => false } as InterstitialUnit;
  const network = {
    setUp: vi.fn(async () => {}),
    setUpAppOpen: vi.fn(async () => {}),
    load: vi.fn(async () => undefined),
    createInterstitial: () => interstitial,
  };
  const load = vi.fn(async () => network as unknown as AdMobNetwork);
  return { lazy: lazyAdMobNetwork(load), load, network, interstitial };
}

describe('lazyAdMobNetwork', () => {
  it('loads the network once, on its first use, and hands each call on', async () => {
    const { lazy, load, network, interstitial } = loadedOnDemand();
    expect(load).not.toHaveBeenCalled();
    const defaults = { nativeUnitId: 'n', interstitialUnitId: 'i' };
    await Promise.all([
      lazy.setUp(defaults),
      lazy.setUpAppOpen('o', { keywords: [], nonPersonalizedAds: false }),
    ]);
    const box = {} as HTMLElement;
    await lazy.load('banner', box);
    expect(load).toHaveBeenCalledTimes(1);
    expect(network.setUp).toHaveBeenCalledWith(defaults);
    expect(network.setUpAppOpen).toHaveBeenCalledWith('o', {
      keywords: [],
      nonPersonalizedAds: false,
    });
    expect(network.load).toHaveBeenCalledWith('banner', box);
    expect(lazy.createInterstitial()).toBe(interstitial);
  });

  it('refuses to make an interstitial before it is set up', () => {
    expect(() => loadedOnDemand().lazy.createInterstitial()).toThrow(/not set up/);
  });
});
