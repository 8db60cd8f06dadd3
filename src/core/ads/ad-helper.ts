import type { KeyValueStore, ObtainKeyValueStore } from '../key-value-store.ts';
import type { AdNetwork, InterstitialUnit } from './ad-network.ts';

/** The unit identifiers of one platform, one per format. */
export interface AdUnitIds {
  readonly appOpen: string;
  readonly native: string;
  readonly interstitial: string;
}

export type SupportedPlatform = 'android' | 'ios' | 'web';

/** What `AdHelper` works with; start-up hands these over through `configure`. */
export interface AdHelperDependencies {
  /** The platform the app runs on, as Capacitor names it ('android', 'ios', 'web'). */
  readonly platform: string;
  readonly unitIds: Readonly<Record<SupportedPlatform, AdUnitIds>>;
  readonly network: AdNetwork;
  readonly obtainStore: ObtainKeyValueStore;
}

const counterKey = 'interstitialCountdown';
const buildsPerInterstitial = 3;

function isSupported(platform: string): platform is SupportedPlatform {
  return platform === 'android' || platform === 'ios' || platform === 'web';
}

export const adsLogPrefix = '[ads]';

/** A failure that ends nothing: it goes to the debug log and the pacing goes on. */
function logPacingFailure(what: string, error: unknown): void {
  console.debug(`${adsLogPrefix} interstitial pacing: ${what} failed`, error);
}

/**
 * The app's advertising: sets the network up, and paces the interstitial with a counter in
 * the key-value store so that every third counted build loads one.
 */
export class AdHelper {
  private dependencies: AdHelperDependencies | undefined;
  private _interstitialAd: InterstitialUnit | undefined;
  /** From the end of a paced load until an interstitial has been shown. */
  private _interstitialArmed = false;
  /** The counter as this run last wrote it; counted on when the store fails. */
  private _counterOfThisRun = 0;
  /** Set once the store fails to read or to take a write: its counter can no longer be trusted. */
  private _storeSetAside = false;

  constructor(dependencies?: AdHelperDependencies) {
    this.dependencies = dependencies;
  }

  /** Gives the helper its platform, unit identifiers, network and store; once, before `initialize`. */
  configure(dependencies: AdHelperDependencies): void {
    if (this.dependencies) throw new Error('AdHelper is already configured');
    this.dependencies = dependencies;
  }

  async initialize(): Promise<void> {
    const { network } = this.deps;
    await network.setUp({
      nativeUnitId: this._getNativeAdUnitId(),
      interstitialUnitId: this._getInterstitialAdUnitId(),
    });
    await network.setUpAppOpen(this._getOpenAdUnitId(), {
      keywords: this.keywords(),
      nonPersonalizedAds: false,
    });
    const interstitial = network.createInterstitial();
    this._interstitialAd = interstitial;
    interstitial.listen((event) => {
      if (event.kind === 'closed') void interstitial.load(this.keywords());
    });
  }

  keywords(): string[] {
    return ['love', 'dating', 'entertainment', 'financial', 'image'];
  }

  /**
   * Counts a build; every third one loads an interstitial and arms the helper. Not awaited by
   * callers, so it never rejects: when the store cannot be opened, read or written, the failure
   * goes to the debug log and the count of this run, kept in memory, carries the pacing on. A
   * store that fails to read or to take a write is set aside for the rest of the run; one that
   * fails to open is asked again by the next build, and one that fails to persist a write it
   * took keeps being used (it answers from memory).
   */
  async loadInterstitial(): Promise<void> {
    try {
      await this.paceInterstitial();
    } catch (error) {
      logPacingFailure('a build', error);
    }
  }

  private async paceInterstitial(): Promise<void> {
    if (this._interstitialArmed) return;
    const store = await this.openStore();
    const count = this.readCounter(store);
    const remainder =
      ((count % buildsPerInterstitial) + buildsPerInterstitial) % buildsPerInterstitial;
    if (remainder === buildsPerInterstitial - 1) {
      this.writeCounter(store, 0);
      await this.interstitial.load(this.keywords());
      // Armed even when nothing loaded: then no further paced load is asked for in this run.
      this._interstitialArmed = true;
    } else {
      this.writeCounter(store, count + 1);
    }
  }

  private async openStore(): Promise<KeyValueStore | undefined> {
    if (this._storeSetAside) return undefined;
    try {
      return await this.deps.obtainStore();
    } catch (error) {
      logPacingFailure('opening the store', error);
      return undefined;
    }
  }

  private readCounter(store: KeyValueStore | undefined): number {
    if (store) {
      try {
        return store.getInt(counterKey) ?? 0;
      } catch (error) {
        logPacingFailure('reading the counter', error);
        this._storeSetAside = true;
      }
    }
    return this._counterOfThisRun;
  }

  /** Not waited for: the value is in memory at once, and a failed write is only logged. */
  private writeCounter(store: KeyValueStore | undefined, value: number): void {
    this._counterOfThisRun = value;
    if (!store) return;
    const failed = (error: unknown) => logPacingFailure('writing the counter', error);
    try {
      store.setInt(counterKey, value).catch(failed);
    } catch (error) {
      failed(error);
      this._storeSetAside = true;
    }
  }

  /** Shows the interstitial when armed and loaded; does not wait for it to be closed. */
  async showInterstitial(): Promise<void> {
    if (this._interstitialArmed && this.interstitial.isLoaded()) {
      this.interstitial.show();
      this._interstitialArmed = false;
    }
  }

  private _getOpenAdUnitId(): string {
    return this.platformUnitIds().appOpen;
  }

  private _getNativeAdUnitId(): string {
    return this.platformUnitIds().native;
  }

  private _getInterstitialAdUnitId(): string {
    return this.platformUnitIds().interstitial;
  }

  private platformUnitIds(): AdUnitIds {
    const { platform, unitIds } = this.deps;
    if (!isSupported(platform)) throw new Error('Unsupported platform');
    return unitIds[platform];
  }

  private get deps(): AdHelperDependencies {
    if (!this.dependencies) throw new Error('AdHelper is used before configure()');
    return this.dependencies;
  }

  private get interstitial(): InterstitialUnit {
    if (!this._interstitialAd) throw new Error('AdHelper is used before initialize() completed');
    return this._interstitialAd;
  }
}

/** The app's one AdHelper; start-up configures it and waits for `initialize()`. */
export const adHelper = new AdHelper();
