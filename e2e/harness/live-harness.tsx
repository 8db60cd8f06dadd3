// The live mirror over the browser's camera, pushed from a stand-in home screen, with the
// editor it opens recording what Save is given.
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { adHelper } from '../../src/core/ads/ad-helper.ts';
import type { SymmetricPainter } from '../../src/core/editor/symmetric-painter.ts';
import { parseLocaleName } from '../../src/core/i18n/locale.ts';
import { LoadingOverlay } from '../../src/core/loading-overlay.ts';
import { fakePlatformServices } from '../../src/platform/memory/fake-platform-services.ts';
import { visibilityPresence } from '../../src/platform/web/visibility-presence.ts';
import { webImageCodec } from '../../src/platform/web/web-image-codec.ts';
import {
  webLiveCamera,
  type WebLiveCameraOptions,
} from '../../src/platform/web/web-live-camera.ts';
import { createWebPictureResources } from '../../src/platform/web/web-picture-resources.ts';
import { webRaster } from '../../src/platform/web/web-raster.ts';
import { EditorRoute } from '../../src/ui/editor/editor-route.tsx';
import { useOpenEditor } from '../../src/ui/editor/open-editor.ts';
import { usePhotoHandOver } from '../../src/ui/home/use-photo-hand-over.ts';
import { LocalisationContext } from '../../src/ui/i18n/localisation-context.ts';
import { LiveMirrorButton } from '../../src/ui/live/LiveMirrorButton.tsx';
import { LiveMirrorPage } from '../../src/ui/live/LiveMirrorPage.tsx';
import { LoadingOverlayHost } from '../../src/ui/overlay/LoadingOverlayHost.tsx';
import { editorRouteName, liveMirrorRouteName } from '../../src/ui/navigation/route-names.ts';
import { PlatformServicesProvider } from '../../src/ui/platform/PlatformServicesContext.tsx';
import { appThemeStyle } from '../../src/ui/theme/app-theme.ts';
import { previewPixels, recordedPainting, type PreviewThread } from './recorded-painting.ts';

const livePreviewSelector = 'canvas[aria-label="The camera’s picture, mirrored"]';

export interface LiveHarness {
  /** The bytes the home screen's "Open photo" opens, as a photo chosen in the grid. */
  bytes: Uint8Array;
  /** Every stream the page was given by the camera, in order. */
  readonly streams: MediaStream[];
  /** Every track made as a copy of another. */
  readonly copies: MediaStreamTrack[];
  /** What the editor's Save was given, in order. */
  readonly saved: SymmetricPainter[];
  /** The photos kept in the library: media type, size in bytes and the picture's size. */
  readonly kept: { type: string; bytes: number; width: number; height: number }[];
  /** The live preview's pixels, from the worker that paints it or from the canvas on the page. */
  previewPixels(): Promise<ImageData>;
  /** Whether the live preview is painted off the page's thread. */
  readonly paintedOffThread: () => boolean;
  /** How many canvases the preview's workers lost. */
  readonly losses: () => number;
}

/** The settings and photo size of a painter, as plain data. */
export function painterFacts(painter: SymmetricPainter) {
  return {
    width: painter.picture.width,
    height: painter.picture.height,
    rate: painter.rate,
    isVertical: painter.isVertical,
    isReversed: painter.isReversed,
    mirror: painter.mirror,
  };
}

function Home({ harness }: { harness: LiveHarness }) {
  const onSelected = usePhotoHandOver(useOpenEditor());
  return (
    <IonPage>
      <IonContent>
        <p>home</p>
        <LiveMirrorButton />
        <button type="button" className="open-photo" onClick={() => void onSelected(harness.bytes)}>
          Open photo
        </button>
      </IonContent>
    </IonPage>
  );
}

/**
 * Mounts a stand-in home screen on "/" (the live mirror's entry, and "Open photo" for a photo
 * from the grid) beside the live mirror's and the editor's routes, over the browser's camera,
 * asked for pictures of `ideal` size where given. The live preview is painted where `preview`
 * says; the editor's on the page.
 */
export async function mountLive({
  ideal,
  preview = 'off-thread',
}: Pick<WebLiveCameraOptions, 'ideal'> & { preview?: PreviewThread } = {}): Promise<LiveHarness> {
  setupIonicReact();
  history.replaceState(null, '', '/');
  const recorded = recordedPainting(preview);
  const harness: LiveHarness = {
    bytes: new Uint8Array(),
    streams: [],
    copies: [],
    saved: [],
    kept: [],
    previewPixels: () => previewPixels(recorded, livePreviewSelector),
    paintedOffThread: () => recorded.newest() !== undefined,
    losses: recorded.losses,
  };
  const media = navigator.mediaDevices;
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    harness.streams.push(stream);
    return stream;
  };
  const clone = MediaStreamTrack.prototype.clone;
  MediaStreamTrack.prototype.clone = function (this: MediaStreamTrack) {
    const copy = clone.call(this);
    harness.copies.push(copy);
    return copy;
  };
  const services = fakePlatformServices({
    raster: webRaster,
    imageCodec: webImageCodec,
    pictures: createWebPictureResources(),
    presence: visibilityPresence,
    // Only the live mirror's canvas shows a moving picture.
    previewPainting: {
      inUse: false,
      takeOver: (canvas, events, options) =>
        options?.moving ? recorded.painting.takeOver(canvas, events, options) : undefined,
    },
    liveCamera: webLiveCamera({
      ideal,
      keeper: {
        keepOpened: (bytes, type) =>
          void createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type })).then(
            ({ width, height }) => harness.kept.push({ type, bytes: bytes.length, width, height }),
          ),
      },
    }),
  });
  adHelper.configure(services.advertising.dependencies);
  await adHelper.initialize();
  const localisation = {
    locale: parseLocaleName('en_US'),
    supportedLocales: [parseLocaleName('en_US')],
    tr: (key: string) => key,
  };
  const flows = {
    _save: async (painter: SymmetricPainter) => void harness.saved.push(painter),
    _share: async () => {},
  };
  createRoot(document.body.appendChild(document.createElement('div'))).render(
    <PlatformServicesProvider services={services}>
      <LocalisationContext value={localisation}>
        <IonApp style={appThemeStyle}>
          <LoadingOverlayHost overlay={new LoadingOverlay()}>
            <IonReactRouter>
              <IonRouterOutlet>
                <Route path="/" element={<Home harness={harness} />} />
                <Route path={liveMirrorRouteName} element={<LiveMirrorPage />} />
                <Route path={editorRouteName} element={<EditorRoute flows={flows} />} />
              </IonRouterOutlet>
            </IonReactRouter>
          </LoadingOverlayHost>
        </IonApp>
      </LocalisationContext>
    </PlatformServicesProvider>,
  );
  return harness;
}
