import type { CanvasLimits } from '../core/picture/canvas-limits.ts';
import type { PngExport } from '../core/editor/export-png.ts';
import type { HttpClient } from '../core/http-client.ts';
import type { ImageCodec } from '../core/picture/image-codec.ts';
import type { ObtainKeyValueStore } from '../core/key-value-store.ts';
import { NoticeBoard } from '../core/notice-board.ts';
import type { SymmetricPainter } from '../core/editor/symmetric-painter.ts';
import type { Raster } from '../core/picture/picture.ts';
import type { DocumentFiles } from '../core/sharing/document-files.ts';
import type { GallerySaver } from '../core/sharing/gallery-saver.ts';
import type { InAppReview } from '../core/sharing/in-app-review.ts';
import type { MessageDialog } from '../core/sharing/message-dialog.ts';
import type { ShareSheet } from '../core/sharing/share-sheet.ts';
import type { StoragePermission } from '../core/sharing/storage-permission.ts';
import { createAdvertising, type Advertising } from './advertising.ts';
import { noBackKey, type AppExit } from './app-exit.ts';
import type { AppPresence } from './app-presence.ts';
import type { Analytics } from './analytics.ts';
import type { AssetLoader } from './asset-loader.ts';
import { canvasLimitsFor } from './canvas-limits.ts';
import { currentPlatform } from './current-platform.ts';
import type { DeviceLocale } from './device-locale.ts';
import type { ImagePicker } from './image-picker.ts';
import type { LiveCamera } from './live-camera.ts';
import { lazyFunction, lazyPort, subscribeWhenLoaded } from './lazy-port.ts';
import { offlineBuiltIn, type OfflineSupport } from './offline-support.ts';
import type { OffThreadPainting } from './off-thread-painting.ts';
import type { PictureResources } from './picture-resources.ts';
import type { PhotoLibrary } from './photo-library.ts';
import { trackingNotSupported, type TrackingAuthorization } from './tracking-authorization.ts';
import { phoneSchemes, type UrlOpener } from './url-opener.ts';
import { debugLogAnalytics } from './web/debug-log-analytics.ts';
import { fetchHttpClient } from './web/fetch-http-client.ts';
import { historyAppExit } from './web/history-app-exit.ts';
import { localStorageStore } from './web/local-storage-store.ts';
import { downloadGallerySaver } from './web/download-gallery-saver.ts';
import { webInAppReview } from './web/web-in-app-review.ts';
import { webShareSheet } from './web/web-share-sheet.ts';
import { webStoragePermission } from './web/web-storage-permission.ts';
import { webAssetLoader } from './web/web-asset-loader.ts';
import { webDeviceLocale } from './web/web-device-locale.ts';
import { webImagePicker } from './web/web-image-picker.ts';
import { WebPhotoLibrary } from './web/web-photo-library.ts';
import { createWebImageCodec } from './web/web-image-codec.ts';
import { webOffThreadPainting } from './web/preview-paint-client.ts';
import { createWebPictureResources } from './web/web-picture-resources.ts';
import { createWebRaster } from './web/web-raster.ts';
import { serviceWorkerOffline } from './web/service-worker-offline.ts';
import { webUrlOpener } from './web/web-url-opener.ts';

/** Every platform facility the app uses, chosen for the platform it runs on. */
export interface PlatformServices {
  /** "android", "ios" or "web". */
  readonly platform: string;
  readonly trackingAuthorization: TrackingAuthorization;
  readonly analytics: Analytics;
  readonly offline: OfflineSupport;
  /** The app's one key-value store. */
  readonly obtainStore: ObtainKeyValueStore;
  readonly deviceLocale: DeviceLocale;
  /** The app's bundled files, such as the translation table (the shells serve them too). */
  readonly assets: AssetLoader;
  readonly advertising: Advertising;
  /** The device's photos; on the web the app's own library in the browser. */
  readonly photoLibrary: PhotoLibrary;
  readonly imagePicker: ImagePicker;
  /** The camera's moving picture, for the live mirror. */
  readonly liveCamera: LiveCamera;
  /** The app going to the background and coming back. */
  readonly presence: AppPresence;
  /** Messages for the user from the adapters above (a photo that could not be kept). */
  readonly notices: NoticeBoard;
  /** The web views' own HTTP client serves the phone shells too. */
  readonly http: HttpClient;
  readonly urlOpener: UrlOpener;
  /** The largest canvas this platform's browser engine holds; beyond it canvases stay blank. */
  readonly canvasLimits: CanvasLimits;
  /** Rasterises drawings into Pictures, refusing sizes beyond `canvasLimits`. */
  readonly raster: Raster;
  /** Decodes photos and encodes PNG, refusing images beyond `canvasLimits`. */
  readonly imageCodec: ImageCodec;
  readonly storagePermission: StoragePermission;
  /** The device's photo gallery; on the web, the browser's downloads. */
  readonly gallerySaver: GallerySaver;
  /** The app's documents directory, where Share writes its file. */
  readonly documentFiles: DocumentFiles;
  readonly shareSheet: ShareSheet;
  readonly inAppReview: InAppReview;
  readonly messageDialog: MessageDialog;
  /** A painter's full-size PNG, made in a worker where one can run. */
  readonly exportPng: PngExport;
  /** The back key on the app's first page, and leaving the app. */
  readonly appExit: AppExit;
  /** Scaled copies of pictures, and freeing a picture's pixels at once. */
  readonly pictures: PictureResources;
  /** The editor's preview painted off the page's thread, where the engine allows it. */
  readonly previewPainting: OffThreadPainting<SymmetricPainter>;
}

type SharingServices = Pick<
  PlatformServices,
  'storagePermission' | 'gallerySaver' | 'documentFiles' | 'shareSheet' | 'inAppReview'
>;

// Their plugins' modules load on first use (Save or Share), not with the first page.
/** `webLibrary` is the web's own photo library, where Save keeps its pictures too; the phones have none. */
function sharingServices(
  platform: string,
  webLibrary: WebPhotoLibrary | undefined,
): SharingServices {
  const files = () => import('./capacitor/filesystem-document-files.ts');
  if (!webLibrary) {
    return {
      storagePermission: lazyPort(async () =>
        (await import('./capacitor/camera-storage-permission.ts')).cameraStoragePermission(),
      ),
      gallerySaver: lazyPort(async () =>
        (await import('./capacitor/media-gallery-saver.ts')).mediaGallerySaver(platform),
      ),
      documentFiles: lazyPort(async () => {
        const { documentsDirectoryOf, filesystemDocumentFiles } = await files();
        return filesystemDocumentFiles(documentsDirectoryOf(platform));
      }),
      shareSheet: lazyPort(async () =>
        (await import('./capacitor/capacitor-share-sheet.ts')).capacitorShareSheet(),
      ),
      inAppReview: lazyPort(async () =>
        (await import('./capacitor/app-review.ts')).appReview(
          platform,
          import.meta.env.VITE_APP_STORE_ID,
        ),
      ),
    };
  }
  // The plugin's web implementation keeps files in IndexedDB: as base64 text, not as Blobs,
  // which WebKit refuses to store in a private session.
  const documentFiles = lazyPort(async () => {
    const [{ filesystemDocumentFiles }, { Directory, Filesystem }] = await Promise.all([
      files(),
      import('@capacitor/filesystem'),
    ]);
    return filesystemDocumentFiles(Directory.Documents, Filesystem);
  });
  return {
    storagePermission: webStoragePermission,
    gallerySaver: downloadGallerySaver(webLibrary),
    documentFiles,
    shareSheet: webShareSheet(documentFiles.readBlob),
    inAppReview: webInAppReview,
  };
}

/** The message dialog, whose toolkit component loads when it first shows a message. */
const lazyMessageDialog: MessageDialog = {
  show(text) {
    import('./web/ionic-message-dialog.ts').then(
      ({ ionicMessageDialog }) => ionicMessageDialog.show(text),
      (error: unknown) => console.error('The message dialog did not load:', text, error),
    );
  },
};

/** Android's back key, whose plugin's module starts loading at once; held as soon as it is there. */
function androidAppExit(): AppExit {
  const loading = import('./capacitor/capacitor-app-exit.ts').then(({ capacitorAppExit }) =>
    capacitorAppExit(),
  );
  return {
    holdBack: (onBack) => subscribeWhenLoaded(loading, (exit) => exit.holdBack(onBack)),
    leave: () => void loading.then((exit) => exit.leave()),
  };
}

/** The live mirror's module, loaded when the screen first takes the camera. */
const liveMirrorServices = () => import('./live-mirror-services.ts');

function liveCameraFor(phone: boolean, webLibrary: WebPhotoLibrary | undefined): LiveCamera {
  return lazyPort(async () => (await liveMirrorServices()).liveMirrorCamera(phone, webLibrary));
}

function presenceFor(phone: boolean): AppPresence {
  let loading: Promise<AppPresence> | undefined;
  return {
    watch: (handlers) =>
      subscribeWhenLoaded(
        (loading ??= liveMirrorServices().then((m) => m.liveMirrorPresence(phone))),
        (presence) => presence.watch(handlers),
      ),
  };
}

/** Android's back key; iOS has none; the web's is the browser's back. */
function appExitFor(platform: string): AppExit {
  if (platform === 'android') return androidAppExit();
  return platform === 'ios' ? noBackKey : historyAppExit();
}

/** The app's one store: Capacitor Preferences on the phones, localStorage on the web. */
function obtainStoreFor(phone: boolean): ObtainKeyValueStore {
  if (!phone) return localStorageStore();
  return async () => (await import('./capacitor/preferences-store.ts')).obtainPreferencesStore();
}

export function platformServices(platform = currentPlatform()): PlatformServices {
  const env = import.meta.env;
  const notices = new NoticeBoard();
  const phone = platform === 'android' || platform === 'ios';
  // On the web, photos opened through the picker and pictures Save stores are kept here.
  const webLibrary = phone
    ? undefined
    : new WebPhotoLibrary({ tell: (notice) => notices.tell(notice) });
  // The phone shells run the same web code, in the platform's own browser engine.
  const canvasLimits = canvasLimitsFor(platform);
  const obtainStore = obtainStoreFor(phone);
  return {
    platform,
    trackingAuthorization:
      platform === 'ios'
        ? lazyPort(
            async () =>
              (await import('./capacitor/app-tracking-transparency.ts')).appTrackingTransparency,
          )
        : trackingNotSupported,
    analytics:
      env.VITE_ANALYTICS === 'firebase'
        ? lazyPort(async () =>
            (await import('./capacitor/firebase-analytics.ts')).firebaseAnalytics(
              platform,
              env.VITE_FIREBASE_CONFIG,
            ),
          )
        : debugLogAnalytics,
    offline: platform === 'web' ? serviceWorkerOffline : offlineBuiltIn,
    obtainStore,
    deviceLocale:
      platform === 'web'
        ? webDeviceLocale
        : lazyPort(
            async () =>
              (await import('./capacitor/capacitor-device-locale.ts')).capacitorDeviceLocale,
          ),
    assets: webAssetLoader,
    advertising: createAdvertising(platform, obtainStore),
    // The phone plugins' modules load when first used, and never on the web.
    photoLibrary:
      webLibrary ??
      lazyPort(async () =>
        (await import('./capacitor/device-photo-library.ts')).devicePhotoLibrary(),
      ),
    imagePicker: webLibrary
      ? webImagePicker(webLibrary)
      : lazyPort(async () =>
          (await import('./capacitor/camera-image-picker.ts')).cameraImagePicker(),
        ),
    liveCamera: liveCameraFor(phone, webLibrary),
    presence: presenceFor(phone),
    notices,
    http: fetchHttpClient,
    urlOpener:
      platform === 'android' || platform === 'ios'
        ? lazyPort(async () =>
            (await import('./capacitor/app-launcher-url-opener.ts')).appLauncherUrlOpener(
              phoneSchemes(platform),
            ),
          )
        : webUrlOpener,
    canvasLimits,
    raster: createWebRaster(canvasLimits),
    imageCodec: createWebImageCodec(canvasLimits),
    ...sharingServices(platform, webLibrary),
    messageDialog: lazyMessageDialog,
    // The export's modules (the PNG encoder among them) load with the first Save or Share.
    exportPng: lazyFunction(
      async () =>
        new (await import('./web/png-export-client.ts')).PngExportClient(canvasLimits).exportPng,
    ),
    appExit: appExitFor(platform),
    pictures: createWebPictureResources(),
    previewPainting: webOffThreadPainting(),
  };
}
