import { BannerAdSize } from '@capacitor-community/admob';

/** A box on the page, in CSS pixels from the top left of the viewport. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Viewport {
  readonly width: number;
  readonly height: number;
  /** The part of the bottom behind the home indicator or navigation bar (safe-area inset). */
  readonly safeAreaBottom: number;
}

/** Where a banner goes: its size, and its bottom edge's distance above the safe area. */
export interface BannerPlacement {
  readonly adSize: BannerAdSize;
  readonly bottomMargin: number;
}

/** The plugin's fixed banner sizes in density-independent pixels, the largest first. */
const sizes = [
  { adSize: BannerAdSize.MEDIUM_RECTANGLE, width: 300, height: 250 },
  { adSize: BannerAdSize.LARGE_BANNER, width: 320, height: 100 },
  { adSize: BannerAdSize.FULL_BANNER, width: 468, height: 60 },
  { adSize: BannerAdSize.BANNER, width: 320, height: 50 },
];

/** Leeway for fractional layout sizes. */
const slack = 0.5;

/**
 * The largest banner that fits inside `box`, centred in it. The plugin lays a banner over the
 * web view at a distance from the bottom of the safe area, always centred across the screen, so
 * a banner fits only where the box spans the middle of the screen; a box not on screen gets none.
 * A CSS pixel of the web view is a density-independent pixel (Android) or a point (iOS).
 */
export function bannerPlacement(box: Box, viewport: Viewport): BannerPlacement | undefined {
  const floor = viewport.height - viewport.safeAreaBottom;
  if (box.top < -slack || box.top + box.height > floor + slack) return undefined;
  for (const size of sizes) {
    const left = (viewport.width - size.width) / 2;
    const fits =
      size.width <= box.width + slack &&
      size.height <= box.height + slack &&
      left >= box.left - slack &&
      left + size.width <= box.left + box.width + slack;
    if (!fits) continue;
    const bannerBottom = box.top + (box.height + size.height) / 2;
    return { adSize: size.adSize, bottomMargin: Math.max(0, Math.round(floor - bannerBottom)) };
  }
  return undefined;
}

/** Measures `box` and its page's viewport in the browser. */
export function measureBox(box: HTMLElement): { box: Box; viewport: Viewport } {
  const doc = box.ownerDocument;
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;bottom:0;width:1px;height:env(safe-area-inset-bottom,0px);visibility:hidden;pointer-events:none';
  doc.body.append(probe);
  const safeAreaBottom = probe.getBoundingClientRect().height;
  probe.remove();
  const view = doc.defaultView;
  return {
    box: box.getBoundingClientRect(),
    viewport: {
      width: view?.innerWidth ?? 0,
      height: view?.innerHeight ?? 0,
      safeAreaBottom,
    },
  };
}
