import { AppOpenAdPluginEvents, type AdMobPlugin } from '@capacitor-community/admob';
import type { AppPlugin } from '@capacitor/app';
import { watchAppReturns } from './app-returns.ts';
import type { FullScreenAds } from './full-screen-ads.ts';

/**
 * How long after set-up the first app-open advertisement may still arrive to be shown for the
 * start. One that comes later would cover a screen the user is already working in, so it waits
 * for the next return to the foreground.
 */
export const startShowWindowMs = 5000;

/**
 * The app-open advertisement through the plugin's app-open calls, shown as AdMob asks: when the
 * app starts and whenever it comes back to the foreground, never over or straight after another
 * of the app's full-screen advertisements, and loaded again after each show so that one waits
 * for the next return. How often a user sees one is capped on the unit in the AdMob console; a
 * capped request comes back unfilled and is asked again at the next return.
 *
 * The plugin keeps a loaded advertisement until it is shown and a new load hands back the one it
 * holds, so an advertisement older than AdMob's four hours cannot be traded for a fresh one: it
 * is offered at the next return all the same, and the load after it is fresh.
 */
export class AdMobAppOpen {
  private loaded = false;
  private loading = false;
  private startedAt = 0;
  private startShowPending = true;
  private away = false;
  /** Whether the app left while one of its full-screen advertisements was up (Android). */
  private leftForAd = false;

  constructor(
    private readonly admob: AdMobPlugin,
    private readonly fullScreen: FullScreenAds,
    private readonly unitId: string,
  ) {}

  /** Listens to the plugin and to the app's comings and goings, and starts the first load. */
  async start(app: Pick<AppPlugin, 'addListener'>): Promise<void> {
    this.startedAt = Date.now();
    await Promise.all([
      this.admob.addListener(AppOpenAdPluginEvents.Closed, () => this.finished()),
      this.admob.addListener(AppOpenAdPluginEvents.FailedToShow, () => this.finished()),
      watchAppReturns(app, { left: () => this.left(), returned: () => this.returned() }),
    ]);
    void this.load();
  }

  private async load(): Promise<void> {
    if (this.loaded || this.loading) return;
    this.loading = true;
    try {
      // The plugin takes no targeting for app-open requests: no keywords, always personalised.
      await this.admob.loadAppOpen({ adId: this.unitId });
      this.loaded = true;
    } catch {
      this.loaded = false;
    } finally {
      this.loading = false;
    }
    if (!this.startShowPending) return;
    this.startShowPending = false;
    if (!this.away && Date.now() - this.startedAt <= startShowWindowMs) this.show();
  }

  private show(): void {
    if (!this.loaded || this.fullScreen.showing) return;
    this.loaded = false;
    this.fullScreen.begin('app-open');
    this.admob.showAppOpen({ adId: this.unitId }).catch(() => this.finished());
  }

  /** Closed, or failed to show (told by an event, a refused call or both). */
  private finished(): void {
    if (this.fullScreen.end('app-open')) void this.load();
  }

  private left(): void {
    this.away = true;
    // On Android a full-screen advertisement is an activity of its own: showing one leaves the
    // app's activity and closing it comes back, which is no return of the user's.
    this.leftForAd = this.fullScreen.showing;
  }

  private returned(): void {
    this.away = false;
    const forAd = this.leftForAd;
    this.leftForAd = false;
    if (forAd || this.fullScreen.showing) return;
    if (this.loaded) this.show();
    else void this.load();
  }
}
