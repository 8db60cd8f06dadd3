import { adHelper } from './core/ads/ad-helper.ts';
import { localisationSettings } from './core/i18n/localisation-settings.ts';
import { platformServices } from './platform/platform-services.ts';
import { initLocalisation } from './ui/i18n/init-localisation.ts';

const services = platformServices();

services.offline.enable().catch((error: unknown) => {
  console.warn('The app will not start offline:', error);
});

adHelper.configure(services.advertising.dependencies);

// React, the toolkit, then the screens load as modules of their own: each is evaluated in a
// task of its own, so that no single task holds the main thread for long.
const [, , { LocalisationProvider }, { startMirava }] = await Promise.all([
  import('react-dom/client'),
  import('./ui/startup/toolkit.ts'),
  import('./ui/i18n/LocalisationProvider.tsx'),
  import('./ui/startup/start-mirava.tsx'),
]);

void startMirava(document.getElementById('root')!, services, {
  initializeLocalisation: () =>
    initLocalisation({
      readSavedLocale: async () => (await services.obtainStore()).getText('locale'),
      deviceLocale: services.deviceLocale,
    }),
  withLocalisation: (app, startup) => (
    <LocalisationProvider
      startup={startup}
      settings={localisationSettings}
      assets={services.assets}
    >
      {app}
    </LocalisationProvider>
  ),
  initializeAds: () => adHelper.initialize(),
});
