/** What a mobile advertising network offers the app: set-up, app-open and interstitial units. */
export interface AdNetwork {
  /**
   * Readies the network. Later native and interstitial requests that name no unit use
   * these defaults.
   */
  setUp(defaults: DefaultAdUnits): Promise<void>;
  /** Hands the app-open unit to the network's app-open component, which decides when to show it. */
  setUpAppOpen(unitId: string, request: AdRequest): Promise<void>;
  /** A new interstitial unit over the default interstitial unit identifier. */
  createInterstitial(): InterstitialUnit;
}

export interface DefaultAdUnits {
  readonly nativeUnitId: string;
  readonly interstitialUnitId: string;
}

/** Targeting sent with a request. */
export interface AdRequest {
  readonly keywords: readonly string[];
  /** Asks for non-personalised advertising only. */
  readonly nonPersonalizedAds: boolean;
}

export interface InterstitialUnit {
  /**
   * Loads an advertisement for the default interstitial unit, with personalised advertising.
   * Never rejects: resolves true when an advertisement is loaded, false when none could be.
   */
  load(keywords: readonly string[]): Promise<boolean>;
  /** True while a loaded advertisement waits to be shown. */
  isLoaded(): boolean;
  /** Starts showing the loaded advertisement; what follows is told by events. */
  show(): void;
  /** Calls `listener` once per event, in order. Returns a function that stops listening. */
  listen(listener: (event: InterstitialEvent) => void): () => void;
}

export type InterstitialEventKind =
  'loading' | 'loaded' | 'loadFailed' | 'showed' | 'showFailed' | 'closed';

export interface InterstitialEvent {
  readonly kind: InterstitialEventKind;
}
