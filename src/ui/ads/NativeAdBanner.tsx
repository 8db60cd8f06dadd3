import { NativeAdView } from './NativeAdView.tsx';

/** The native advertisement strip: full width, 80 px high, empty while it loads. */
export function NativeAdBanner() {
  return <NativeAdView layout="banner" width="100%" height={80} />;
}
