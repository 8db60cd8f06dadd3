import { platformServices } from './platform/platform-services.ts';
import { startMirava } from './ui/startup/start-mirava.tsx';

const services = platformServices();

services.offline.enable().catch((error: unknown) => {
  console.warn('The app will not start offline:', error);
});

void startMirava(document.getElementById('root')!, services, {
  // Until the localisation layer is merged: no locale to read and no provider around the app.
  initializeLocalisation: () => Promise.resolve(undefined),
  withLocalisation: (app) => app,
  // Until the advertising component is merged: () => adHelper.initialize().
  initializeAds: () => Promise.resolve(),
});
