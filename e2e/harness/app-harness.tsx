/*
 * Sets up the whole app in a container for browser tests, with no native platform behind it.
 * `mountApp` prepares Ionic and the address first, then renders the root inside its providers.
 * Services, translations and analytics all come from the one `services` object, so a test that
 * passes its own controls them together.
 */
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { localisationSettings } from '../../src/core/i18n/localisation-settings.ts';
import { LoadingOverlay } from '../../src/core/loading-overlay.ts';
import { fakePlatformServices } from '../../src/platform/memory/fake-platform-services.ts';
import type { PlatformServices } from '../../src/platform/platform-services.ts';
import { LocalisationProvider } from '../../src/ui/i18n/LocalisationProvider.tsx';
import { MyApp } from '../../src/ui/MyApp.tsx';
import { PlatformServicesProvider } from '../../src/ui/platform/PlatformServicesContext.tsx';

/**
 * Mounts the root on "/" over `services` (in-memory fakes unless told) inside the localisation
 * provider, over the services' translation table, as start-up does; hands out its loading
 * overlay.
 */
export function mountApp(container: Element, services: PlatformServices = fakePlatformServices()) {
  setupIonicReact();
  // The harness page has a path of its own, which the app's router would otherwise start from.
  // Replacing the entry changes the address without reloading the page.
  history.replaceState(null, '', '/');
  const overlay = new LoadingOverlay();
  createRoot(container).render(
    <PlatformServicesProvider services={services}>
      <LocalisationProvider
        startup={{ savedLocaleName: undefined, deviceLocaleName: 'en_US' }}
        settings={localisationSettings}
        assets={services.assets}
      >
        <MyApp analytics={services.analytics} loadingOverlay={overlay} />
      </LocalisationProvider>
    </PlatformServicesProvider>,
  );
  // The same instance the mounted app was given, so a test can act on the overlay from outside.
  return { overlay };
}

export { withKeysAsTexts } from './keys-as-texts.tsx';
