import { IonLoading } from '@ionic/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import type { LoadingOverlay } from '../../core/loading-overlay.ts';
import { LoadingOverlayContext } from './loading-overlay-context.ts';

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
  return (
    <LoadingOverlayContext.Provider value={overlay}>
      {children}
      <IonLoading isOpen={shown} />
    </LoadingOverlayContext.Provider>
  );
}
