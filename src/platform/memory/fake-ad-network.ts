import type {
  AdNetwork,
  AdRequest,
  DefaultAdUnits,
  InterstitialEvent,
  InterstitialUnit,
} from '../../core/ads/ad-network.ts';

/**
 * An advertising network for tests. It records what it is asked, loads succeed when `fill`
 * is true, and loads are held until `finishLoads()` when `holdLoads` is true.
 */
export class FakeAdNetwork implements AdNetwork {
  fill = true;
  holdLoads = false;
  defaults: DefaultAdUnits | undefined;
  appOpen: { unitId: string; request: AdRequest } | undefined;
  readonly interstitials: FakeInterstitial[] = [];

  async setUp(defaults: DefaultAdUnits): Promise<void> {
    this.defaults = defaults;
  }

  async setUpAppOpen(unitId: string, request: AdRequest): Promise<void> {
    this.appOpen = { unitId, request };
  }

  createInterstitial(): FakeInterstitial {
    const unit = new FakeInterstitial(this);
    this.interstitials.push(unit);
    return unit;
  }
}

export class FakeInterstitial implements InterstitialUnit {
  /** The keywords of every load asked for. */
  readonly loads: (readonly string[])[] = [];
  shows = 0;
  private loaded = false;
  private readonly listeners = new Set<(event: InterstitialEvent) => void>();
  private readonly heldLoads: (() => void)[] = [];

  constructor(private readonly network: FakeAdNetwork) {}

  async load(keywords: readonly string[]): Promise<boolean> {
    this.loads.push(keywords);
    if (this.loaded) return true;
    this.emit({ kind: 'loading' });
    if (this.network.holdLoads) await new Promise<void>((go) => this.heldLoads.push(go));
    this.loaded = this.network.fill;
    this.emit({ kind: this.loaded ? 'loaded' : 'loadFailed' });
    return this.loaded;
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  show(): void {
    if (!this.loaded) return this.emit({ kind: 'showFailed' });
    this.loaded = false;
    this.shows += 1;
    this.emit({ kind: 'showed' });
  }

  listen(listener: (event: InterstitialEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user closes the advertisement on screen. */
  close(): void {
    this.emit({ kind: 'closed' });
  }

  finishLoads(): void {
    for (const go of this.heldLoads.splice(0)) go();
  }

  private emit(event: InterstitialEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}
