import { IonSpinner } from '../toolkit/IonSpinner.ts';
import { useTranslate } from '../i18n/localisation-context.ts';
import { NativeAdView } from './NativeAdView.tsx';

/**
 * A native advertisement in the medium template, 400 × 200, with a spinner while it loads.
 * Where there is less than 400 across, the box shrinks to fit and keeps its proportions.
 */
export function NativeAdMedium() {
  const tr = useTranslate();
  return (
    <NativeAdView
      layout="medium"
      width="min(400px, 100%)"
      height="auto"
      aspectRatio="2 / 1"
      placeholder={
        <IonSpinner
          name="circles"
          duration={1200}
          aria-label={tr('Loading advertisement')}
          style={{ width: 50, height: 50, color: '#9e9e9e' }}
        />
      }
    />
  );
}
