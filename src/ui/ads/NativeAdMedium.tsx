import { IonSpinner } from '@ionic/react';
import { NativeAdView } from './NativeAdView.tsx';

/** A native advertisement in the medium template, 400 × 200, with a spinner while it loads. */
export function NativeAdMedium() {
  return (
    <NativeAdView
      layout="medium"
      width={400}
      height={200}
      placeholder={
        <IonSpinner
          name="circles"
          duration={1200}
          aria-label="Loading advertisement"
          style={{ width: 50, height: 50, color: '#9e9e9e' }}
        />
      }
    />
  );
}
