import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { cameraReverseOutline, resizeOutline, swapHorizontalOutline } from 'ionicons/icons?screen';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { adHelper } from '../../core/ads/ad-helper.ts';
import { EditorController } from '../../core/editor/editor-controller.ts';
import { foldDecimals, foldStops } from '../../core/editor/slider-stops.ts';
import { textKey } from '../../core/i18n/local-text.ts';
import { SymmetricPainter } from '../../core/editor/symmetric-painter.ts';
import type { CameraProblem } from '../../platform/live-camera.ts';
import { ArrangementChoice } from '../editor/ArrangementChoice.tsx';
import { MirrorChoice } from '../editor/MirrorChoice.tsx';
import { useOpenEditor } from '../editor/open-editor.ts';
import { PreviewArea } from '../editor/PreviewArea.tsx';
import { StopSlider } from '../editor/StopSlider.tsx';
import { useTranslate } from '../i18n/localisation-context.ts';
import { usePlatformServices } from '../platform/PlatformServicesContext.tsx';
import { useController } from '../state/use-controller.ts';
import { IonBackButton } from '../toolkit/IonBackButton.tsx';
import { IonButton } from '../toolkit/IonButton.ts';
import { IonIcon } from '../toolkit/IonIcon.ts';
import { IonSpinner } from '../toolkit/IonSpinner.ts';
import { LiveSession } from './live-session.ts';
import '../editor/editor-page.css';
import './live-mirror.css';

/**
 * The live mirror: the camera's picture folded as it moves, with the fold, the arrangement, the
 * mirror and Flip; the shutter opens the frame it takes, at the camera's own size, in the editor with the
 * same settings. The camera is held only while the screen is in view and the app in front.
 */
export function LiveMirrorPage() {
  const tr = useTranslate();
  const session = useLiveSession();
  const live = useSyncExternalStore(
    (onChange) => session.subscribe(onChange),
    () => session.snapshot,
  );
  const controller = useSettings();
  const { value: state } = useController(controller);
  const { raster } = usePlatformServices();
  // A change of the mirror publishes a new state too.
  const { mirror } = controller;
  const painter = useMemo(
    () =>
      state &&
      live.frame &&
      new SymmetricPainter(
        live.frame,
        state.isVertical,
        state.isReversed,
        state.rate,
        raster,
        mirror,
      ),
    [state, mirror, live.frame, raster],
  );
  const shutter = useShutter(session, controller);
  const feed = live.feed;
  const frames = useMemo(() => feed && ((onFrame: () => void) => feed.onFrame(onFrame)), [feed]);

  return (
    <IonPage className="live-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{tr('Live mirror')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="editor-content">
        <div className="editor-body">
          <div className="editor-preview-area">
            {live.feed && (
              <PreviewArea
                painter={painter}
                controller={controller}
                label={textKey('The camera’s picture, mirrored')}
                frames={frames}
                maxPixelRatio={livePixelRatio}
              />
            )}
            {live.opening && (
              <div className="editor-centred editor-loading">
                <IonSpinner name="crescent" aria-label={tr('Starting the camera')} />
              </div>
            )}
            {live.problem && <Problem problem={live.problem} session={session} />}
          </div>
          {state && (
            <div className="editor-controls">
              <div className="editor-row editor-sliders">
                <div className="editor-slider">
                  <IonIcon icon={resizeOutline} aria-hidden="true" />
                  <StopSlider
                    label={tr('Fold')}
                    stops={foldStops}
                    value={state.rate}
                    valueDecimals={foldDecimals}
                    onChange={(rate) => controller.setRate(rate)}
                  />
                </div>
              </div>
              <div className="editor-row">
                <ArrangementChoice
                  isVertical={state.isVertical}
                  onChoose={(vertical) => controller.setIsVertical(vertical)}
                />
              </div>
              <MirrorChoice
                mirror={mirror}
                onChooseKind={(kind) => controller.setMirrorKind(kind)}
                onChooseMirrors={(mirrors) => controller.setMirrors(mirrors)}
              />
              <div className="editor-row live-buttons">
                <IonButton fill="clear" onClick={() => controller.reverse()}>
                  <IonIcon slot="start" icon={swapHorizontalOutline} aria-hidden="true" />
                  {tr('Flip')}
                </IonButton>
                <button
                  type="button"
                  className="live-shutter"
                  aria-label={tr('Take photo')}
                  disabled={!live.feed || shutter.busy}
                  onClick={shutter.take}
                />
                {live.cameras > 1 ? (
                  <IonButton
                    fill="clear"
                    aria-label={tr('Switch camera')}
                    onClick={() => session.switchFacing()}
                  >
                    <IonIcon slot="icon-only" icon={cameraReverseOutline} aria-hidden="true" />
                  </IonButton>
                ) : (
                  // Its place kept, so that the shutter stays in the middle.
                  <span className="live-button-place" />
                )}
              </div>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The live preview is painted at two device pixels per CSS pixel at most: a frame at the
 * screen's three takes more than twice as long to paint where the canvas is drawn on the
 * page's thread, and a moving picture shows no finer detail for it. The photo taken has the
 * camera's full size either way.
 */
const livePixelRatio = 2;

/** The screen's hold on the camera, following the screen's view and the app's presence. */
function useLiveSession(): LiveSession {
  const { liveCamera, presence } = usePlatformServices();
  const [session] = useState(() => new LiveSession(liveCamera));
  useEffect(() => {
    session.setInView(true);
    const stop = presence.watch({
      left: () => session.setInFront(false),
      returned: () => session.setInFront(true),
    });
    return () => {
      stop();
      session.close();
    };
  }, [session, presence]);
  useIonViewWillEnter(() => session.setInView(true));
  useIonViewWillLeave(() => session.setInView(false));
  return session;
}

/** The settings of this screen, its own: the editor gets a copy of them with each photo taken. */
function useSettings(): EditorController {
  const [controller] = useState(() => new EditorController());
  useEffect(() => {
    void controller.start();
    return () => controller.close();
  }, [controller]);
  return controller;
}

/**
 * The shutter: the frame at the camera's own size, opened in the editor with the settings it
 * was seen with, after the interstitial where one is ready (as for a photo from the grid).
 */
function useShutter(session: LiveSession, controller: EditorController) {
  const openEditor = useOpenEditor();
  const [busy, setBusy] = useState(false);
  const take = async () => {
    const { feed } = session.snapshot;
    const state = controller.value;
    if (!feed || !state || busy) return;
    setBusy(true);
    try {
      const photo = await feed.capture();
      await adHelper.showInterstitial().catch((error: unknown) => {
        console.warn('The interstitial could not be shown:', error);
      });
      openEditor(async () => photo, { state, mirror: controller.mirror });
    } catch (error) {
      console.warn('The photo could not be taken:', error);
      session.fail('failed');
    } finally {
      setBusy(false);
    }
  };
  return { busy, take: () => void take() };
}

/** Each problem's message. */
const problemTexts: Record<CameraProblem, string> = {
  denied: textKey('The camera is not allowed. Allow it in the settings, then try again.'),
  noCamera: textKey('No camera was found.'),
  inUse: textKey('The camera is in use by another app. Close that app, then try again.'),
  ended: textKey('The camera stopped.'),
  failed: textKey('The camera could not be started.'),
};

/** Why the camera shows nothing, with the ways on: try again, the settings, another photo. */
function Problem({ problem, session }: { problem: CameraProblem; session: LiveSession }) {
  const tr = useTranslate();
  const router = useIonRouter();
  const { liveCamera } = usePlatformServices();
  const [hasSettings, setHasSettings] = useState(false);
  useEffect(() => {
    if (problem !== 'denied') return;
    let asked = true;
    liveCamera.hasSettings().then(
      (has) => asked && setHasSettings(has),
      () => {},
    );
    return () => void (asked = false);
  }, [problem, liveCamera]);
  const text =
    problem === 'denied' && !hasSettings
      ? textKey(
          'The camera is not allowed. Allow it for this site in the browser’s settings, then try again.',
        )
      : problemTexts[problem];
  return (
    <div className="editor-centred editor-message live-problem">
      <p role="alert">{tr(text)}</p>
      {problem === 'denied' && hasSettings && (
        <IonButton fill="outline" color="light" onClick={() => void liveCamera.openSettings()}>
          {tr('Open settings')}
        </IonButton>
      )}
      <IonButton fill="outline" color="light" onClick={() => session.retry()}>
        {tr('Try again')}
      </IonButton>
      <IonButton
        fill="clear"
        color="light"
        onClick={() => (router.canGoBack() ? router.goBack() : router.push('/', 'root', 'replace'))}
      >
        {tr('Choose a photo instead')}
      </IonButton>
    </div>
  );
}
