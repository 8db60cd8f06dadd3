import { localisationSettings } from '../../core/i18n/localisation-settings.ts';
import { NoticeBoard } from '../../core/notice-board.ts';
import { adUnitIds } from '../ad-unit-ids.ts';
import type { AssetLoader } from '../asset-loader.ts';
import { canvasLimitsFor } from '../canvas-limits.ts';
import { offlineBuiltIn } from '../offline-support.ts';
import type { PlatformServices } from '../platform-services.ts';
import { trackingNotSupported } from '../tracking-authorization.ts';
import { FakeAdNetwork } from './fake-ad-network.ts';
import { fakeImageCodec } from './fake-image-codec.ts';
import { MemoryPictureResources } from './memory-picture-resources.ts';
import {
  FakeGallerySaver,
  FakeInAppReview,
  FakeMessageDialog,
  FakeShareSheet,
  FakeStoragePermission,
  MemoryDocumentFiles,
} from './fake-sharing.ts';
import { MemoryAppExit } from './memory-app-exit.ts';
import { MemoryImagePicker } from './memory-image-picker.ts';
import { MemoryAppPresence } from './memory-app-presence.ts';
import { MemoryLiveCamera } from './memory-live-camera.ts';
import { MemoryPhotoLibrary } from './memory-photo-library.ts';
import { MemoryHttpClient } from './memory-http-client.ts';
import { MemoryKeyValueStore } from './memory-store.ts';
import { MemoryUrlOpener } from './memory-url-opener.ts';
import { recordingRaster } from './recording-raster.ts';
import { onThePage } from '../off-thread-painting.ts';

/**
 * The translation table with its header only: every key then shows as itself, which is the
 * English text the app is written in.
 */
const headerOnlyTranslations: AssetLoader = {
  async loadText(path) {
    if (path === localisationSettings.assetPath) return 'key,en_US\r\n';
    throw new Error(`Could not read ${path}: the fake assets hold the translation table only`);
  },
};

/**
 * Platform services for jsdom and harness tests, made of in-memory fakes that reach nothing
 * outside the page: an empty key-value store, no tracking prompt, analytics and advertising
 * that record and show nothing (no native advertisement fills), an en_US device, the header-only
 * translation table, a raster and codec that keep the platform's canvas limits without
 * a canvas, picture copies that only carry their size, an HTTP client that answers every request with an empty JSON list, a URL opener
 * that records what it opens, an empty photo library, a picker that is always cancelled, one camera that shows frames when a test says, the Save and Share ports as
 * recording fakes (storage granted, the review prompt available) and a PNG export through the
 * fake codec and a back key that only tests press. `overrides` replace any of them.
 */
export function fakePlatformServices(overrides: Partial<PlatformServices> = {}): PlatformServices {
  const platform = overrides.platform ?? 'web';
  const canvasLimits = overrides.canvasLimits ?? canvasLimitsFor(platform);
  const store = new MemoryKeyValueStore();
  const imageCodec = overrides.imageCodec ?? fakeImageCodec(canvasLimits);
  return {
    platform,
    trackingAuthorization: trackingNotSupported,
    analytics: { initialize: async () => {}, setCurrentScreen: async () => {} },
    offline: offlineBuiltIn,
    obtainStore: store.obtain,
    deviceLocale: { localeName: async () => 'en_US' },
    assets: headerOnlyTranslations,
    advertising: {
      dependencies: {
        platform,
        unitIds: adUnitIds,
        network: new FakeAdNetwork(),
        obtainStore: store.obtain,
      },
      nativeAds: { load: async () => undefined },
    },
    canvasLimits,
    raster: recordingRaster(canvasLimits),
    imageCodec,
    photoLibrary: new MemoryPhotoLibrary(),
    imagePicker: new MemoryImagePicker(),
    liveCamera: new MemoryLiveCamera(),
    presence: new MemoryAppPresence(),
    notices: new NoticeBoard(),
    pictures: new MemoryPictureResources(),
    previewPainting: onThePage,
    http: new MemoryHttpClient(() => ({
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '[]',
    })),
    urlOpener: new MemoryUrlOpener(),
    storagePermission: new FakeStoragePermission(),
    gallerySaver: new FakeGallerySaver(),
    documentFiles: new MemoryDocumentFiles(),
    shareSheet: new FakeShareSheet(),
    inAppReview: new FakeInAppReview(),
    messageDialog: new FakeMessageDialog(),
    // The fake codec's PNG of `rendered`: a recording raster has no pixels to encode in bands.
    exportPng: async (painter, signal) => {
      signal?.throwIfAborted();
      return imageCodec.encodePng(await painter.rendered);
    },
    appExit: new MemoryAppExit(),
    ...overrides,
  };
}
