// The editor screen over the browser's raster and codec, pushed from a stand-in home screen.
import {
  IonApp,
  IonButton,
  IonContent,
  IonPage,
  IonRouterOutlet,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { adHelper } from '../../src/core/ads/ad-helper.ts';
import type { ImageCodec } from '../../src/core/picture/image-codec.ts';
import type { SymmetricPainter } from '../../src/core/editor/symmetric-painter.ts';
import type { Picture } from '../../src/core/picture/picture.ts';
import { UiImageHelper } from '../../src/core/picture/ui-image-helper.ts';
import { LoadingOverlay } from '../../src/core/loading-overlay.ts';
import { webCanvasLimits } from '../../src/platform/canvas-limits.ts';
import { fakePlatformServices } from '../../src/platform/memory/fake-platform-services.ts';
import { FakeGallerySaver } from '../../src/platform/memory/fake-sharing.ts';
import { PngExportClient } from '../../src/platform/web/png-export-client.ts';
import { createWebImageCodec } from '../../src/platform/web/web-image-codec.ts';
import { workerDecoder } from '../../src/platform/web/worker-decoder.ts';
import { createWebPictureResources } from '../../src/platform/web/web-picture-resources.ts';
import { webRaster } from '../../src/platform/web/web-raster.ts';
import { previewPixels, recordedPainting, type PreviewThread } from './recorded-painting.ts';
import { parseLocaleName } from '../../src/core/i18n/locale.ts';
import { LocalisationContext } from '../../src/ui/i18n/localisation-context.ts';
import { DeveloperOtherApps } from '../../src/ui/catalogue/DeveloperOtherApps.tsx';
import { EditorRoute } from '../../src/ui/editor/editor-route.tsx';
import { useOpenEditor } from '../../src/ui/editor/open-editor.ts';
import {
  developerOtherAppsRouteName,
  editorRouteName,
} from '../../src/ui/navigation/route-names.ts';
import { PlatformServicesProvider } from '../../src/ui/platform/PlatformServicesContext.tsx';
import { NavigationObserver } from '../../src/ui/navigation/NavigationObserver.tsx';
import { LoadingOverlayHost } from '../../src/ui/overlay/LoadingOverlayHost.tsx';
import { appThemeStyle } from '../../src/ui/theme/app-theme.ts';
import { analyticsObserver } from '../../src/core/navigation/analytics-observer.ts';

export type { PreviewThread };

/** Pixel (x, y) of the generated photo: red grows to the right, green downwards. */
export function photoPixel(x: number, y: number, width: number, height: number) {
  return [Math.round((x * 255) / (width - 1)), Math.round((y * 255) / (height - 1)), 96, 255];
}

/** A lossless photo of `photoPixel`, as the bytes of a PNG file. */
export async function photoBytes(width: number, height: number): Promise<Uint8Array> {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(photoPixel(x, y, width, height), (y * width + x) * 4);
  }
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.putImageData(new ImageData(data, width, height), 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

export interface EditorHarness {
  /** The bytes the home screen's button opens next. */
  bytes: Uint8Array;
  /** While set, decoding the opened photo waits for it. */
  decodeHeld?: Promise<unknown>;
  /** The painters Save and Share were given, in order. */
  readonly flows: { flow: 'save' | 'share'; painter: SymmetricPainter }[];
  /** Pictures the editor released. */
  readonly released: Picture[];
  /** Screens recorded by the analytics observer. */
  readonly screens: string[];
  /** The width of the picture the preview last painted from. */
  paintedFrom?: number;
  /** What the app's Save flow stored, when the editor runs the app's flows. */
  readonly gallery: FakeGallerySaver;
  /** How often the editor asked the advertising component to load an interstitial. */
  interstitialLoads: number;
  /** The preview's pixels, from the worker that paints it or from the canvas on the page. */
  previewPixels(): Promise<ImageData>;
  /** Whether the preview is painted off the page's thread. */
  readonly paintedOffThread: () => boolean;
}

function Home({ harness, imageCodec }: { harness: EditorHarness; imageCodec: ImageCodec }) {
  const openEditor = useOpenEditor();
  return (
    <IonPage>
      <IonContent>
        <p>home</p>
        <IonButton
          onClick={() =>
            openEditor(async () => {
              await harness.decodeHeld;
              return UiImageHelper.uint8ListToImage(harness.bytes, imageCodec);
            })
          }
        >
          Open photo
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * Mounts a stand-in of the home screen on "/" beside the editor's and the catalogue's routes, as
 * the root routes them, with the app's advertising component over the fake network. Save and
 * Share record the painter they are given, or with `appFlows` run the app's flows over fakes
 * of the gallery and the share sheet, exporting through the browser's PNG export. The preview
 * is painted where `preview` says.
 */
export async function mountEditor(
  bytes: Uint8Array,
  { appFlows = false, preview = 'off-thread' as PreviewThread } = {},
): Promise<EditorHarness> {
  setupIonicReact();
  history.replaceState(null, '', '/');
  const gallery = new FakeGallerySaver({ isSuccess: true, filePath: 'Downloads' });
  const recorded = recordedPainting(preview);
  // A twin of the photo is decoded only for a preview painted in a worker, as the app does.
  const imageCodec = createWebImageCodec(
    webCanvasLimits,
    workerDecoder(undefined, undefined, () => preview !== 'on-the-page'),
  );
  const harness: EditorHarness = {
    bytes,
    flows: [],
    released: [],
    screens: [],
    gallery,
    interstitialLoads: 0,
    previewPixels: () => previewPixels(recorded, 'canvas.editor-preview'),
    paintedOffThread: () => recorded.newest() !== undefined,
  };
  const pictures = createWebPictureResources();
  const services = fakePlatformServices({
    raster: webRaster,
    imageCodec,
    gallerySaver: gallery,
    exportPng: new PngExportClient(webCanvasLimits).exportPng,
    previewPainting: recorded.painting,
    pictures: {
      scaledCopy: pictures.scaledCopy,
      turnedCopy: pictures.turnedCopy,
      release(picture) {
        harness.released.push(picture);
        pictures.release(picture);
      },
    },
  });
  document.addEventListener(
    'painted',
    (event) =>
      (harness.paintedFrom = (event as CustomEvent<SymmetricPainter>).detail.picture.width),
    { capture: true },
  );
  adHelper.configure(services.advertising.dependencies);
  await adHelper.initialize();
  const loadInterstitial = adHelper.loadInterstitial.bind(adHelper);
  adHelper.loadInterstitial = () => {
    harness.interstitialLoads++;
    return loadInterstitial();
  };
  const pages = new Set(['/', editorRouteName, developerOtherAppsRouteName]);
  // The catalogue asks for its list in the locale's language.
  const localisation = {
    locale: parseLocaleName('en_US'),
    supportedLocales: [parseLocaleName('en_US')],
    tr: (key: string) => key,
  };
  const observer = analyticsObserver(async (name) => void harness.screens.push(name), console);
  const flows = {
    _save: async (painter: SymmetricPainter) => void harness.flows.push({ flow: 'save', painter }),
    _share: async (painter: SymmetricPainter) =>
      void harness.flows.push({ flow: 'share', painter }),
  };
  createRoot(document.body.appendChild(document.createElement('div'))).render(
    <PlatformServicesProvider services={services}>
      <LocalisationContext value={localisation}>
        <IonApp style={appThemeStyle}>
          <LoadingOverlayHost overlay={new LoadingOverlay()}>
            <IonReactRouter>
              <NavigationObserver isPageRoute={(name) => pages.has(name)} onEvent={observer} />
              <IonRouterOutlet>
                <Route path="/" element={<Home harness={harness} imageCodec={imageCodec} />} />
                <Route
                  path={editorRouteName}
                  element={<EditorRoute flows={appFlows ? undefined : flows} />}
                />
                <Route path={developerOtherAppsRouteName} element={<DeveloperOtherApps />} />
              </IonRouterOutlet>
            </IonReactRouter>
          </LoadingOverlayHost>
        </IonApp>
      </LocalisationContext>
    </PlatformServicesProvider>,
  );
  return harness;
}
