export type FullScreenKind = 'app-open' | 'interstitial';

/** Which of the app's own full-screen advertisements are on screen, from show until closed. */
export class FullScreenAds {
  private readonly up = new Set<FullScreenKind>();

  begin(kind: FullScreenKind): void {
    this.up.add(kind);
  }

  /** Returns whether `kind` was on screen. */
  end(kind: FullScreenKind): boolean {
    return this.up.delete(kind);
  }

  get showing(): boolean {
    return this.up.size > 0;
  }
}
