import type { AdMobPlugin } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import type { InterstitialEventKind } from '../../core/ads/ad-network.ts';
import { AdMobNetwork } from './admob-network.ts';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The plugin as its documented API describes it: calls recorded, events sent by `emit`. */
function fakeAdMob(options: { failingAdSizes?: string[] } = {}) {
  const listeners = new Map<string, Set<(info?: unknown) => void>>();
  const calls: string[] = [];
  const emit = (event: string) => listeners.get(event)?.forEach((listener) => listener());
  const plugin = {
    async initialize() {
      calls.push('initialize');
    },
    async addListener(event: string, listener: () => void) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return { remove: async () => void listeners.get(event)!.delete(listener) };
    },
    async prepareInterstitial({ adId }: { adId: string }) {
      calls.push(`prepareInterstitial ${adId}`);
      emit('interstitialAdLoaded');
      return { adUnitId: adId };
    },
    async showInterstitial() {
      calls.push('showInterstitial');
      emit('interstitialAdShowed');
    },
    async showBanner({
      adId,
      adSize,
      position,
    }: {
      adId: string;
      adSize: string;
      position: string;
    }) {
      calls.push(`showBanner ${adId} ${adSize} ${position}`);
      const failed = options.failingAdSizes?.includes(adSize);
      setTimeout(() => emit(failed ? 'bannerAdFailedToLoad' : 'bannerAdLoaded'));
    },
    async removeBanner() {
      calls.push('removeBanner');
    },
  } as unknown as AdMobPlugin;
  return { plugin, calls, emit };
}

const defaults = { nativeUnitId: 'native-unit', interstitialUnitId: 'interstitial-unit' };

describe('AdMobNetwork', () => {
  it('loads and shows the interstitial, telling the plugin events as the six kinds', async () => {
    const admob = fakeAdMob();
    const network = new AdMobNetwork(admob.plugin);
    await network.setUp(defaults);
    const unit = network.createInterstitial();
    const kinds: InterstitialEventKind[] = [];
    unit.listen((event) => kinds.push(event.kind));
    await tick();

    expect(await unit.load(['love'])).toBe(true);
    expect(unit.isLoaded()).toBe(true);
    unit.show();
    await tick();
    expect(unit.isLoaded()).toBe(false);
    admob.emit('interstitialAdDismissed');
    admob.emit('interstitialAdFailedToShow');
    admob.emit('interstitialAdFailedToLoad');

    expect(kinds).toEqual(['loading', 'loaded', 'showed', 'closed', 'showFailed', 'loadFailed']);
    expect(admob.calls).toEqual([
      'initialize',
      'prepareInterstitial interstitial-unit',
      'showInterstitial',
    ]);
  });

  it('shows the newest native view and brings the one below back when it goes', async () => {
    const admob = fakeAdMob();
    const network = new AdMobNetwork(admob.plugin);
    await network.setUp(defaults);
    const strip = await network.load('banner');
    const dialog = await network.load('medium');
    expect(strip && dialog).toBeTruthy();
    admob.calls.length = 0;

    dialog!.destroy();
    await tick();
    expect(admob.calls).toEqual([
      'removeBanner',
      'showBanner native-unit ADAPTIVE_BANNER BOTTOM_CENTER',
    ]);
    admob.calls.length = 0;

    strip!.destroy();
    await tick();
    expect(admob.calls).toEqual(['removeBanner']);
  });

  it('reports a native view whose banner fails to load as none', async () => {
    const admob = fakeAdMob({ failingAdSizes: ['MEDIUM_RECTANGLE'] });
    const network = new AdMobNetwork(admob.plugin);
    await network.setUp(defaults);
    expect(await network.load('medium')).toBeUndefined();
  });
});
