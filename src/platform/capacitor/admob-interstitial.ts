import { InterstitialAdPluginEvents, type AdMobPlugin } from '@capacitor-community/admob';
import type {
  InterstitialEvent,
  InterstitialEventKind,
  InterstitialUnit,
} from '../../core/ads/ad-network.ts';
import type { FullScreenAds } from './full-screen-ads.ts';

/** The plugin's single interstitial, with its events told as the port's six kinds. */
export class AdMobInterstitial implements InterstitialUnit {
  private loaded = false;
  private readonly listeners = new Set<(event: InterstitialEvent) => void>();

  constructor(
    private readonly admob: AdMobPlugin,
    private readonly fullScreen: FullScreenAds,
    private readonly unitId: () => string | undefined,
  ) {
    const update = (kind: InterstitialEventKind, loaded: boolean) => () => {
      this.loaded = loaded;
      this.emit(kind);
    };
    const off = (kind: InterstitialEventKind) => () => {
      fullScreen.end('interstitial');
      update(kind, false)();
    };
    void admob.addListener(InterstitialAdPluginEvents.Loaded, update('loaded', true));
    void admob.addListener(InterstitialAdPluginEvents.FailedToLoad, update('loadFailed', false));
    void admob.addListener(InterstitialAdPluginEvents.Showed, update('showed', false));
    void admob.addListener(InterstitialAdPluginEvents.FailedToShow, off('showFailed'));
    void admob.addListener(InterstitialAdPluginEvents.Dismissed, off('closed'));
  }

  /** The plugin takes no keywords for an interstitial request, so they go nowhere. */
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
    this.fullScreen.begin('interstitial');
    // A failure arrives as its event; a refused call without one must not leave it marked up.
    this.admob.showInterstitial().catch(() => void this.fullScreen.end('interstitial'));
  }

  listen(listener: (event: InterstitialEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(kind: InterstitialEventKind): void {
    for (const listener of this.listeners) listener({ kind });
  }
}
