import { LocalisationProvider } from './ui/i18n/LocalisationProvider.tsx';
import { startMirava } from './ui/startup/start-mirava.tsx';
import { adHelper } from './core/ads/ad-helper.ts';
import { localisationSettings } from './core/i18n/localisation-settings.ts';
import { platformServices } from './platform/platform-services.ts';
import { initLocalisation } from './ui/i18n/init-localisation.ts';

const services = platformServices();

services.offline.enable().catch((error: unknown) => {
  console.warn('The app will not start offline:', error);
});

adHelper.configure(services.advertising.dependencies);

// The first page is one chunk, imported statically: a module that start-up imported
// dynamically became an entry of its own for the bundler, which then cut what it shares with the
// later screens into dozens of small chunks, each with its own compression overhead and import
// glue. React's renderer still comes apart (see start-app.tsx).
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
