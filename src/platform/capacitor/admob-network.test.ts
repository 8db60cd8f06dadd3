import { BannerAdSize, type AdMobPlugin } from '@capacitor-community/admob';
import type { AppPlugin } from '@capacitor/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialEventKind } from '../../core/ads/ad-network.ts';
import { startShowWindowMs } from './admob-app-open.ts';
import { AdMobNetwork } from './admob-network.ts';
import { bannerPlacement, type Box } from './banner-placement.ts';

const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

type Listener = (info?: unknown) => void;

function listenerSet() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    async addListener(event: string, listener: Listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return { remove: async () => void listeners.get(event)!.delete(listener) };
    },
    emit(event: string, info?: unknown) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(info);
    },
  };
}

/**
 * The plugin as its documented API describes it, holding one app-open advertisement until it is
 * shown as the plugin does. Calls are recorded; the test decides how loads turn out.
 */
function fakeAdMob() {
  const { addListener, emit } = listenerSet();
  const calls: string[] = [];
  const appOpen = { held: false, outcomes: [] as (() => Promise<boolean>)[] };
  const banners = { failingSizes: new Set<string>() };
  const plugin = {
    addListener,
    async initialize() {
      calls.push('initialize');
    },
    async prepareInterstitial({ adId, npa }: { adId: string; npa?: boolean }) {
      calls.push(`prepareInterstitial ${adId} npa=${npa}`);
      emit('interstitialAdLoaded', { adUnitId: adId });
      return { adUnitId: adId };
    },
    async showInterstitial() {
      calls.push('showInterstitial');
      emit('interstitialAdShowed');
    },
    async showBanner(options: { adId: string; adSize: string; position: string; margin: number }) {
      calls.push(
        `showBanner ${options.adId} ${options.adSize} ${options.position} ${options.margin}`,
      );
      const failed = banners.failingSizes.has(options.adSize);
      setTimeout(() => emit(failed ? 'bannerAdFailedToLoad' : 'bannerAdLoaded'));
    },
    async removeBanner() {
      calls.push('removeBanner');
    },
    async loadAppOpen({ adId }: { adId: string }) {
      calls.push(`loadAppOpen ${adId}`);
      if (!appOpen.held) {
        const outcome = appOpen.outcomes.shift() ?? (async () => true);
        appOpen.held = await outcome();
      }
      if (!appOpen.held) {
        emit('appOpenAdFailedToLoad', { code: 3, message: 'No fill' });
        throw new Error('No fill');
      }
      emit('appOpenAdLoaded', { adUnitId: adId });
      return { adUnitId: adId };
    },
    async showAppOpen({ adId }: { adId?: string } = {}) {
      calls.push(`showAppOpen ${adId}`);
      if (!appOpen.held) throw new Error('App Open Ad is not loaded');
      appOpen.held = false;
      emit('appOpenAdOpened');
    },
  } as unknown as AdMobPlugin;
  return { plugin, calls, emit, appOpen, banners };
}

/** The App plugin's lifecycle events, sent as each system sends them. */
function fakeApp() {
  const { addListener, emit } = listenerSet();
  return {
    plugin: { addListener } as unknown as Pick<AppPlugin, 'addListener'>,
    toBackground(system: 'android' | 'ios') {
      if (system === 'android') {
        emit('pause');
        emit('appStateChange', { isActive: false });
      } else {
        emit('appStateChange', { isActive: false });
        emit('pause');
      }
    },
    toForeground(system: 'android' | 'ios') {
      if (system === 'ios') emit('resume');
      emit('appStateChange', { isActive: true });
      if (system === 'android') emit('resume');
    },
    emit,
  };
}

const defaults = { nativeUnitId: 'native-unit', interstitialUnitId: 'interstitial-unit' };
const appOpenRequest = { keywords: ['love'], nonPersonalizedAds: false };

async function network(options: { boxes?: Map<HTMLElement, Box> } = {}) {
  const admob = fakeAdMob();
  const app = fakeApp();
  const viewport = { width: 390, height: 844, safeAreaBottom: 34 };
  const measure = (box: HTMLElement) => ({ box: options.boxes!.get(box)!, viewport });
  const net = new AdMobNetwork(admob.plugin, app.plugin, measure);
  await net.setUp(defaults);
  return { net, admob, app };
}

const appOpenCalls = (calls: string[]) => calls.filter((call) => call.includes('AppOpen'));

describe('AdMobNetwork interstitial', () => {
  it('loads and shows it, telling the plugin events as the six kinds', async () => {
    const { net, admob } = await network();
    const unit = net.createInterstitial();
    const kinds: InterstitialEventKind[] = [];
    unit.listen((event) => kinds.push(event.kind));
    await settle();

    expect(await unit.load(['love'])).toBe(true);
    expect(unit.isLoaded()).toBe(true);
    unit.show();
    await settle();
    expect(unit.isLoaded()).toBe(false);
    admob.emit('interstitialAdDismissed');
    admob.emit('interstitialAdFailedToShow');
    admob.emit('interstitialAdFailedToLoad');

    expect(kinds).toEqual(['loading', 'loaded', 'showed', 'closed', 'showFailed', 'loadFailed']);
    expect(admob.calls).toEqual([
      'initialize',
      'prepareInterstitial interstitial-unit npa=false',
      'showInterstitial',
    ]);
  });
});

describe('AdMobNetwork app-open advertisement', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows on start, loads the next one after it closes and shows that on a return', async () => {
    const { net, admob, app } = await network();
    await net.setUpAppOpen('app-open-unit', appOpenRequest);
    await settle();
    expect(appOpenCalls(admob.calls)).toEqual([
      'loadAppOpen app-open-unit',
      'showAppOpen app-open-unit',
    ]);

    admob.emit('appOpenAdClosed');
    await settle();
    expect(appOpenCalls(admob.calls).slice(2)).toEqual(['loadAppOpen app-open-unit']);

    app.toBackground('ios');
    app.toForeground('ios');
    await settle();
    expect(appOpenCalls(admob.calls).slice(3)).toEqual(['showAppOpen app-open-unit']);
  });

  it('keeps one that arrives after the start for the next return', async () => {
    const { net, admob, app } = await network();
    let arrive: (filled: boolean) => void = () => {};
    admob.appOpen.outcomes.push(() => new Promise((resolve) => (arrive = resolve)));
    await net.setUpAppOpen('app-open-unit', appOpenRequest);
    vi.advanceTimersByTime(startShowWindowMs + 1);
    arrive(true);
    await settle();
    expect(appOpenCalls(admob.calls)).toEqual(['loadAppOpen app-open-unit']);

    app.toBackground('android');
    app.toForeground('android');
    await settle();
    expect(appOpenCalls(admob.calls)).toEqual([
      'loadAppOpen app-open-unit',
      'showAppOpen app-open-unit',
    ]);
  });

  it('asks again at a return after a load found nothing, and shows that one at the next', async () => {
    const { net, admob, app } = await network();
    admob.appOpen.outcomes.push(async () => false);
    await net.setUpAppOpen('app-open-unit', appOpenRequest);
    await settle();

    app.toBackground('ios');
    app.toForeground('ios');
    await settle();
    expect(appOpenCalls(admob.calls)).toEqual([
      'loadAppOpen app-open-unit',
      'loadAppOpen app-open-unit',
    ]);

    app.toBackground('ios');
    app.toForeground('ios');
    await settle();
    expect(appOpenCalls(admob.calls).at(-1)).toBe('showAppOpen app-open-unit');
  });

  it('does not take the way back from its own full-screen advertisements for a return', async () => {
    const { net, admob, app } = await network();
    await net.setUpAppOpen('app-open-unit', appOpenRequest);
    await settle();
    // On Android a full-screen advertisement's own activity leaves the app and comes back;
    // the plugin's closing event may come before the app is back or after.
    app.toBackground('android');
    admob.emit('appOpenAdClosed');
    await settle();
    app.toForeground('android');
    await settle();
    const interstitial = net.createInterstitial();
    await interstitial.load([]);
    interstitial.show();
    app.toBackground('android');
    app.toForeground('android');
    admob.emit('interstitialAdDismissed');
    await interstitial.load([]);
    interstitial.show();
    app.toBackground('android');
    admob.emit('interstitialAdDismissed');
    app.toForeground('android');
    await settle();
    expect(appOpenCalls(admob.calls)).toEqual([
      'loadAppOpen app-open-unit',
      'showAppOpen app-open-unit',
      'loadAppOpen app-open-unit',
    ]);

    app.toBackground('android');
    app.toForeground('android');
    await settle();
    expect(appOpenCalls(admob.calls).at(-1)).toBe('showAppOpen app-open-unit');
  });

  it('shows none over an interstitial that is up, nor for a trip to a system dialog', async () => {
    const { net, admob, app } = await network();
    const interstitial = net.createInterstitial();
    await interstitial.load([]);
    interstitial.show();
    await net.setUpAppOpen('app-open-unit', appOpenRequest);
    await settle();
    admob.emit('interstitialAdDismissed');
    // A permission prompt: iOS says inactive and active, Android pause and resume.
    app.emit('appStateChange', { isActive: false });
    app.emit('appStateChange', { isActive: true });
    app.emit('pause');
    app.emit('appStateChange', { isActive: true });
    app.emit('resume');
    await settle();
    expect(appOpenCalls(admob.calls)).toEqual(['loadAppOpen app-open-unit']);
  });

  it('loads again after a show that failed', async () => {
    const { net, admob } = await network();
    await net.setUpAppOpen('app-open-unit', appOpenRequest);
    await settle();
    admob.emit('appOpenAdFailedToShow', { code: 0, message: 'expired' });
    await settle();
    expect(appOpenCalls(admob.calls)).toEqual([
      'loadAppOpen app-open-unit',
      'showAppOpen app-open-unit',
      'loadAppOpen app-open-unit',
    ]);
  });
});

describe('AdMobNetwork native views', () => {
  const strip = {} as HTMLElement;
  const dialog = {} as HTMLElement;
  const boxes = new Map<HTMLElement, Box>([
    [strip, { left: 0, top: 690, width: 390, height: 80 }],
    [dialog, { left: -5, top: 300, width: 400, height: 200 }],
  ]);

  it('lays a banner inside each box; the newest covers the older until it goes', async () => {
    const { net, admob } = await network({ boxes });
    const shownStrip = await net.load('banner', strip);
    const shownDialog = await net.load('medium', dialog);
    expect(shownStrip && shownDialog).toBeTruthy();
    expect(admob.calls.filter((call) => call.startsWith('showBanner'))).toEqual([
      'showBanner native-unit BANNER BOTTOM_CENTER 55',
      'showBanner native-unit LARGE_BANNER BOTTOM_CENTER 360',
    ]);
    admob.calls.length = 0;

    shownDialog!.destroy();
    shownDialog!.destroy();
    await vi.waitFor(() => expect(admob.calls).toHaveLength(2));
    expect(admob.calls).toEqual(['removeBanner', 'showBanner native-unit BANNER BOTTOM_CENTER 55']);
    admob.calls.length = 0;

    shownStrip!.destroy();
    await vi.waitFor(() => expect(admob.calls).toEqual(['removeBanner']));
  });

  it('asks for one banner at a time, since the plugin holds only one', async () => {
    const { net, admob } = await network({ boxes });
    await Promise.all([net.load('banner', strip), net.load('medium', dialog)]);
    expect(admob.calls.slice(1)).toEqual([
      'removeBanner',
      'showBanner native-unit BANNER BOTTOM_CENTER 55',
      'removeBanner',
      'showBanner native-unit LARGE_BANNER BOTTOM_CENTER 360',
    ]);
  });

  it('reports a view whose banner fails to load as none, and brings back the one below', async () => {
    const { net, admob } = await network({ boxes });
    await net.load('banner', strip);
    admob.banners.failingSizes.add(BannerAdSize.LARGE_BANNER);
    admob.calls.length = 0;
    expect(await net.load('medium', dialog)).toBeUndefined();
    await vi.waitFor(() => expect(admob.calls).toHaveLength(4));
    expect(admob.calls.at(-1)).toBe('showBanner native-unit BANNER BOTTOM_CENTER 55');
  });
});

describe('bannerPlacement', () => {
  const phone = { width: 390, height: 844, safeAreaBottom: 34 };
  it.each([
    ['a strip 80 high', { left: 0, top: 690, width: 390, height: 80 }, 'BANNER', 55],
    ['a wider box 200 high', { left: -5, top: 300, width: 400, height: 200 }, 'LARGE_BANNER', 360],
    ['a box 300 high', { left: 0, top: 100, width: 390, height: 300 }, 'MEDIUM_RECTANGLE', 435],
    ['a strip on the safe area', { left: 0, top: 730, width: 390, height: 80 }, 'BANNER', 15],
  ])('puts the largest banner that fits in %s, centred', (_name, box, adSize, bottomMargin) => {
    expect(bannerPlacement(box, phone)).toEqual({ adSize, bottomMargin });
  });

  it.each([
    ['too small for any banner', { left: 0, top: 300, width: 300, height: 50 }],
    ['off the middle of the screen', { left: 0, top: 300, width: 340, height: 80 }],
    ['scrolled above the screen', { left: 0, top: -40, width: 390, height: 80 }],
    ['reaching behind the safe area', { left: 0, top: 760, width: 390, height: 80 }],
  ])('gives none for a box %s', (_name, box) => {
    expect(bannerPlacement(box, phone)).toBeUndefined();
  });
});
