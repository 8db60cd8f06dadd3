import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { localisationSettings } from '../../src/core/i18n/localisation-settings.ts';
import { LoadingOverlay } from '../../src/core/loading-overlay.ts';
import type { InAppReview } from '../../src/core/sharing/in-app-review.ts';
import { fakePlatformServices } from '../../src/platform/memory/fake-platform-services.ts';
import { MemoryAppExit } from '../../src/platform/memory/memory-app-exit.ts';
import { MemoryImagePicker } from '../../src/platform/memory/memory-image-picker.ts';
import { webAssetLoader } from '../../src/platform/web/web-asset-loader.ts';
import { webDeviceLocale } from '../../src/platform/web/web-device-locale.ts';
import { initLocalisation } from '../../src/ui/i18n/init-localisation.ts';
import { LocalisationProvider } from '../../src/ui/i18n/LocalisationProvider.tsx';
import { MyApp } from '../../src/ui/MyApp.tsx';
import { PlatformServicesProvider } from '../../src/ui/platform/PlatformServicesContext.tsx';

/** What the store review facility answers when asked whether it is available. */
export type ReviewAnswer = 'available' | 'not available' | 'failing';

/**
 * Mounts the root on "/" as start-up does, in the browser's locale with the shipped
 * translation table, over in-memory fakes: a back key the test presses, a store review that
 * answers `review`, native advertisements that never finish loading, and a picker that gives
 * `picked` for "Gallery". Records what reached the review facility, how often the app left and
 * the screens the analytics observer recorded.
 */
export async function mountHome(container: Element, review: ReviewAnswer, picked?: number[]) {
  setupIonicReact();
  history.replaceState(null, '', '/');
  const log: string[] = [];
  const inAppReview: InAppReview = {
    async isAvailable() {
      log.push('review available?');
      if (review === 'failing') throw new Error('The store cannot be reached');
      return review === 'available';
    },
    requestReview: async () => void log.push('review prompt'),
    openStoreListing: async () => void log.push('store listing'),
  };
  const appExit = new MemoryAppExit();
  const screens: string[] = [];
  const fakes = fakePlatformServices();
  const services = fakePlatformServices({
    inAppReview,
    appExit,
    imagePicker: new MemoryImagePicker(picked ? [new Uint8Array(picked)] : []),
    analytics: { ...fakes.analytics, setCurrentScreen: async (name) => void screens.push(name) },
    assets: webAssetLoader,
    advertising: { ...fakes.advertising, nativeAds: { load: () => new Promise(() => {}) } },
  });
  const startup = await initLocalisation({
    readSavedLocale: async () => undefined,
    deviceLocale: webDeviceLocale,
  });
  createRoot(container).render(
    <PlatformServicesProvider services={services}>
      <LocalisationProvider
        startup={startup}
        settings={localisationSettings}
        assets={webAssetLoader}
      >
        <MyApp analytics={services.analytics} loadingOverlay={new LoadingOverlay()} />
      </LocalisationProvider>
    </PlatformServicesProvider>,
  );
  return {
    log,
    screens,
    pressBack: () => appExit.pressBack(),
    leaves: () => appExit.leaves,
  };
}
