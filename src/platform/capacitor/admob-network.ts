import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type {
  AdNetwork,
  AdRequest,
  DefaultAdUnits,
  InterstitialEvent,
  InterstitialEventKind,
  InterstitialUnit,
} from '../../core/ads/ad-network.ts';
import type { LoadedNativeAd, NativeAdLayout, NativeAdSource } from '../native-ad-source.ts';

function ignore(): void {}

/**
 * AdMob on Android and iOS through @capacitor-community/admob 7. What the plugin does not offer:
 * - app-open advertisements: the unit is taken and nothing is shown;
 * - targeting keywords: its requests carry none;
 * - native advertisements: each view is a banner laid over the web view (the strip as an
 *   adaptive banner at the bottom, the medium template as a medium rectangle in the centre),
 *   one at a time, so the newest view covers the older ones until it is taken away.
 */
export class AdMobNetwork implements AdNetwork, NativeAdSource {
  private defaults: DefaultAdUnits | undefined;
  /** Native views in the order they were loaded; the plugin shows only the last one. */
  private readonly nativeViews: { layout: NativeAdLayout }[] = [];

  constructor(private readonly admob: AdMobPlugin = AdMob) {}

  async setUp(defaults: DefaultAdUnits): Promise<void> {
    await this.admob.initialize();
    this.defaults = defaults;
  }

  async setUpAppOpen(_unitId: string, _request: AdRequest): Promise<void> {}

  createInterstitial(): InterstitialUnit {
    return new AdMobInterstitial(this.admob, () => this.defaults?.interstitialUnitId);
  }

  async load(layout: NativeAdLayout): Promise<LoadedNativeAd | undefined> {
    const view = { layout };
    if (!(await this.showBanner(layout))) {
      void this.showTopView();
      return undefined;
    }
    this.nativeViews.push(view);
    return {
      attach: ignore, // the banner lies over the web view, above the box kept free for it
      destroy: () => {
        const onTop = this.nativeViews.at(-1) === view;
        this.nativeViews.splice(this.nativeViews.indexOf(view), 1);
        if (onTop) void this.showTopView();
      },
    };
  }

  private async showTopView(): Promise<void> {
    const top = this.nativeViews.at(-1);
    if (top) await this.showBanner(top.layout);
    else await this.admob.removeBanner().catch(ignore);
  }

  /** Replaces the banner on screen; resolves whether the new one loaded. */
  private async showBanner(layout: NativeAdLayout): Promise<boolean> {
    const adId = this.defaults?.nativeUnitId;
    if (!adId) return false;
    // The plugin keeps its banner's size once made, so a new look needs a new banner.
    await this.admob.removeBanner().catch(ignore);
    let settle: (loaded: boolean) => void = ignore;
    const outcome = new Promise<boolean>((resolve) => (settle = resolve));
    const handles = await Promise.all([
      this.admob.addListener(BannerAdPluginEvents.Loaded, () => settle(true)),
      this.admob.addListener(BannerAdPluginEvents.FailedToLoad, () => settle(false)),
    ]);
    this.admob
      .showBanner({
        adId,
        npa: false,
        ...(layout === 'banner'
          ? { adSize: BannerAdSize.ADAPTIVE_BANNER, position: BannerAdPosition.BOTTOM_CENTER }
          : { adSize: BannerAdSize.MEDIUM_RECTANGLE, position: BannerAdPosition.CENTER }),
      })
      .catch(() => settle(false));
    const loaded = await outcome;
    for (const handle of handles) void handle.remove();
    return loaded;
  }
}

/** The plugin's single interstitial, with its events told as the port's six kinds. */
class AdMobInterstitial implements InterstitialUnit {
  private loaded = false;
  private readonly listeners = new Set<(event: InterstitialEvent) => void>();

  constructor(
    private readonly admob: AdMobPlugin,
    private readonly unitId: () => string | undefined,
  ) {
    const update = (kind: InterstitialEventKind, loaded: boolean) => () => {
      this.loaded = loaded;
      this.emit(kind);
    };
    void admob.addListener(InterstitialAdPluginEvents.Loaded, update('loaded', true));
    void admob.addListener(InterstitialAdPluginEvents.FailedToLoad, update('loadFailed', false));
    void admob.addListener(InterstitialAdPluginEvents.Showed, update('showed', false));
    void admob.addListener(InterstitialAdPluginEvents.FailedToShow, update('showFailed', false));
    void admob.addListener(InterstitialAdPluginEvents.Dismissed, update('closed', false));
  }

  async load(_keywords: readonly string[]): Promise<boolean> {
    if (this.loaded) return true;
    const adId = this.unitId();
    this.emit('loading');
    if (!adId) {
      this.emit('loadFailed');
      return false;
    }
    try {
      await this.admob.prepareInterstitial({ adId, npa: false });
      this.loaded = true;
      return true;
    } catch {
      return false;
    }
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  show(): void {
    this.admob.showInterstitial().catch(ignore); // a failure arrives as its event
  }

  listen(listener: (event: InterstitialEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(kind: InterstitialEventKind): void {
    for (const listener of this.listeners) listener({ kind });
  }
}
