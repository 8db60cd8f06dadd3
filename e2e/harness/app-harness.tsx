import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { LoadingOverlay } from '../../src/core/loading-overlay.ts';
import { MyApp } from '../../src/ui/MyApp.tsx';

/** Mounts the root on "/" with analytics that records nothing; hands out its loading overlay. */
export function mountApp(container: Element) {
  setupIonicReact();
  history.replaceState(null, '', '/');
  const analytics = { initialize: async () => {}, setCurrentScreen: async () => {} };
  const overlay = new LoadingOverlay();
  createRoot(container).render(<MyApp analytics={analytics} loadingOverlay={overlay} />);
  return { overlay };
}
