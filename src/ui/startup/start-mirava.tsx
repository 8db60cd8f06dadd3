import type { ReactNode } from 'react';
import { LoadingOverlay } from '../../core/loading-overlay.ts';
import type { PlatformServices } from '../../platform/platform-services.ts';
import { MyApp } from '../MyApp.tsx';
import { PlatformServicesProvider } from '../platform/PlatformServicesContext.tsx';
import { startApp } from './start-app.tsx';
import { setupIonicReact } from '@ionic/react';

/** The parts of start-up that the localisation layer and the advertising component bring. */
export interface StartupPlugins<Localisation> {
  /** Reads the saved locale and the device locale; its result goes to `withLocalisation`. */
  initializeLocalisation(): Promise<Localisation>;
  /** Sets the advertising network up. */
  initializeAds(): Promise<unknown>;
  /** Puts the localisation provider around the app. */
  withLocalisation(app: ReactNode, localisation: Localisation): ReactNode;
}

/**
 * Starts the app: toolkit bindings, localisation, the tracking-authorisation request,
 * advertising, analytics, strictly in that order; then the root inside the localisation
 * provider, with `services` handed to every screen.
 */
export function startMirava<Localisation>(
  container: Element,
  services: PlatformServices,
  plugins: StartupPlugins<Localisation>,
): Promise<void> {
  let localisation: Localisation;
  const loadingOverlay = new LoadingOverlay();
  return startApp({
    container,
    steps: [
      { name: 'platform bindings', run: async () => setupIonicReact() },
      {
        name: 'localisation',
        run: async () => {
          localisation = await plugins.initializeLocalisation();
        },
      },
      { name: 'tracking authorisation', run: () => services.trackingAuthorization.request() },
      { name: 'advertising', run: () => plugins.initializeAds() },
      { name: 'analytics', run: () => services.analytics.initialize() },
    ],
    root: () => (
      <PlatformServicesProvider services={services}>
        {plugins.withLocalisation(
          <MyApp analytics={services.analytics} loadingOverlay={loadingOverlay} />,
          localisation,
        )}
      </PlatformServicesProvider>
    ),
  });
}
