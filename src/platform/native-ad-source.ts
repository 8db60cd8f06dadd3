/** The two ready-made looks of a native advertisement. */
export type NativeAdLayout = 'banner' | 'medium';

/** Native advertisements from the network's default native unit, without keywords. */
export interface NativeAdSource {
  /**
   * Requests one advertisement for `box`, the element it is to be shown in (a network that lays
   * its views over the page places them by it); resolves undefined when none could be loaded.
   */
  load(layout: NativeAdLayout, box: HTMLElement): Promise<LoadedNativeAd | undefined>;
}

export interface LoadedNativeAd {
  /** Shows the advertisement in `host`, a box of the layout's size. */
  attach(host: HTMLElement): void;
  /** Takes it off the screen and releases it. */
  destroy(): void;
}
