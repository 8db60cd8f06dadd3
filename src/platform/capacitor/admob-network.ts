import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import { App, type AppPlugin } from '@capacitor/app';
import type {
  AdNetwork,
  AdRequest,
  DefaultAdUnits,
  InterstitialUnit,
} from '../../core/ads/ad-network.ts';
import type { LoadedNativeAd, NativeAdLayout, NativeAdSource } from '../native-ad-source.ts';
import { AdMobAppOpen } from './admob-app-open.ts';
import { AdMobInterstitial } from './admob-interstitial.ts';
import { bannerPlacement, measureBox, type BannerPlacement } from './banner-placement.ts';
import { FullScreenAds } from './full-screen-ads.ts';

function ignore(): void {}

/**
 * AdMob on Android and iOS through @capacitor-community/admob 8: the app-open advertisement
 * (`AdMobAppOpen`), the interstitial (`AdMobInterstitial`) and the native views.
 *
 * The plugin has no native format and sends no targeting keywords (its requests take none). Each
 * native view is therefore a banner laid over the web view inside the view's box: the largest of
 * the plugin's fixed sizes that fits there, centred. The plugin holds one banner at a time, so the
 * newest view covers the older ones until it is taken away, and a banner stays where its box was
 * when it was requested.
 */
export class AdMobNetwork implements AdNetwork, NativeAdSource {
  private defaults: DefaultAdUnits | undefined;
  private readonly fullScreen = new FullScreenAds();
  /** Boxes of the native views in the order they were loaded; the plugin shows only the last. */
  private readonly nativeViews: HTMLElement[] = [];
  /** Banner changes, one after another: the plugin's banner events do not say which banner. */
  private bannerQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly admob: AdMobPlugin = AdMob,
    private readonly app: Pick<AppPlugin, 'addListener'> = App,
    private readonly measure: typeof measureBox = measureBox,
  ) {}

  async setUp(defaults: DefaultAdUnits): Promise<void> {
    await this.admob.initialize();
    this.defaults = defaults;
  }

  /** Takes the unit and returns; the first advertisement loads and shows on its own. */
  async setUpAppOpen(unitId: string, _request: AdRequest): Promise<void> {
    await new AdMobAppOpen(this.admob, this.fullScreen, unitId).start(this.app);
  }

  createInterstitial(): InterstitialUnit {
    return new AdMobInterstitial(
      this.admob,
      this.fullScreen,
      () => this.defaults?.interstitialUnitId,
    );
  }

  async load(_layout: NativeAdLayout, box: HTMLElement): Promise<LoadedNativeAd | undefined> {
    const placement = this.placementIn(box);
    if (!placement) return undefined;
    if (!(await this.showBanner(placement))) {
      void this.showTopView();
      return undefined;
    }
    this.nativeViews.push(box);
    let live = true;
    return {
      attach: ignore, // the banner already lies over `box`
      destroy: () => {
        if (!live) return;
        live = false;
        const onTop = this.nativeViews.at(-1) === box;
        this.nativeViews.splice(this.nativeViews.lastIndexOf(box), 1);
        if (onTop) void this.showTopView();
      },
    };
  }

  private placementIn(box: HTMLElement): BannerPlacement | undefined {
    if (!this.defaults?.nativeUnitId) return undefined;
    const measured = this.measure(box);
    return bannerPlacement(measured.box, measured.viewport);
  }

  /** Shows the view now on top again, where its box is now; or none when it no longer fits. */
  private async showTopView(): Promise<void> {
    const top = this.nativeViews.at(-1);
    const placement = top && this.placementIn(top);
    if (placement) await this.showBanner(placement);
    else await this.removeBanner();
  }

  /** Replaces the banner on screen; resolves whether the new one loaded. */
  private showBanner(placement: BannerPlacement): Promise<boolean> {
    return this.inTurn(() => this.replaceBanner(placement));
  }

  private removeBanner(): Promise<void> {
    return this.inTurn(() => this.admob.removeBanner().catch(ignore));
  }

  private inTurn<T>(change: () => Promise<T>): Promise<T> {
    const next = this.bannerQueue.then(change);
    this.bannerQueue = next.catch(ignore);
    return next;
  }

  private async replaceBanner(placement: BannerPlacement): Promise<boolean> {
    const adId = this.defaults?.nativeUnitId;
    if (!adId) return false;
    // The plugin keeps a banner's size and place once made, so another look needs another banner.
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
        adSize: placement.adSize,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: placement.bottomMargin,
      })
      .catch(() => settle(false));
    const loaded = await outcome;
    for (const handle of handles) void handle.remove();
    return loaded;
  }
}
