import { createContext, useContext } from 'react';
import { LoadingOverlay } from '../../core/loading-overlay.ts';

export const LoadingOverlayContext = createContext<LoadingOverlay | undefined>(undefined);

/** The app's one loading overlay, for flows that show it while they work. */
export function useLoadingOverlay(): LoadingOverlay {
  const overlay = useContext(LoadingOverlayContext);
  if (!overlay) throw new Error('useLoadingOverlay is used outside MyApp');
  return overlay;
}
