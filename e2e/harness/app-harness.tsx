import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { LoadingOverlay } from '../../src/core/loading-overlay.ts';
import { fakePlatformServices } from '../../src/platform/memory/fake-platform-services.ts';
import type { PlatformServices } from '../../src/platform/platform-services.ts';
import { MyApp } from '../../src/ui/MyApp.tsx';
import { PlatformServicesProvider } from '../../src/ui/platform/PlatformServicesContext.tsx';

/**
 * Mounts the root on "/" over `services` (in-memory fakes unless told), as start-up does;
 * hands out its loading overlay.
 */
export function mountApp(container: Element, services: PlatformServices = fakePlatformServices()) {
  setupIonicReact();
  history.replaceState(null, '', '/');
  const overlay = new LoadingOverlay();
  createRoot(container).render(
    <PlatformServicesProvider services={services}>
      <MyApp analytics={services.analytics} loadingOverlay={overlay} />
    </PlatformServicesProvider>,
  );
  return { overlay };
}
