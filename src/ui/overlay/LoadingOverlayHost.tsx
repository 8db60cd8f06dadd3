import { lazy, Suspense, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { LoadingOverlay } from '../../core/loading-overlay.ts';
import { useTranslate } from '../i18n/localisation-context.ts';
import { LoadingOverlayContext } from './loading-overlay-context.ts';

// The overlay's element loads when it is first shown.
const IonLoading = lazy(async () => ({
  default: (await import('../toolkit/IonLoading.ts')).IonLoading,
}));

interface LoadingOverlayHostProps {
  overlay: LoadingOverlay;
  children: ReactNode;
}

/** Hands the overlay to every screen below it and shows it, above whatever screen is current. */
export function LoadingOverlayHost({ overlay, children }: LoadingOverlayHostProps) {
  const shown = useSyncExternalStore(
    (listener) => overlay.subscribe(listener),
    () => overlay.isShown,
  );
  const tr = useTranslate();
  const [needed, setNeeded] = useState(shown);
  if (shown && !needed) setNeeded(true);
  return (
    <LoadingOverlayContext.Provider value={overlay}>
      {children}
      {needed && (
        <Suspense fallback={null}>
          {/* A spinner alone, named for assistive technology. */}
          <IonLoading
            isOpen={shown}
            htmlAttributes={{ 'aria-label': tr('Please wait') }}
            // The element presents itself a frame after it first loads, even where it was
            // closed meanwhile: what comes up with nothing to wait for is taken down again.
            onIonLoadingDidPresent={(event) => {
              if (!overlay.isShown) void (event.target as HTMLIonLoadingElement).dismiss();
            }}
          />
        </Suspense>
      )}
    </LoadingOverlayContext.Provider>
  );
}
