import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { IonButton } from '../toolkit/IonButton.ts';
import { IonBackButton } from '../toolkit/IonBackButton.tsx';
import { IonSpinner } from '../toolkit/IonSpinner.ts';
import { useLayoutEffect, useMemo, useState } from 'react';
import { adHelper } from '../../core/ads/ad-helper.ts';
import { EditorController, type EditorSettings } from '../../core/editor/editor-controller.ts';
import type { EditorState } from '../../core/editor/editor-state.ts';
import type { Mirror } from '../../core/editor/mirror.ts';
import { SymmetricPainter } from '../../core/editor/symmetric-painter.ts';
import type { TurningPipeline } from '../../core/editor/turning-pipeline.ts';
import type { Picture, Raster } from '../../core/picture/picture.ts';
import type { SaveAndShare } from '../../core/sharing/save-and-share.ts';
import { NativeAdBanner } from '../ads/NativeAdBanner.tsx';
import { OtherAppsButton } from '../catalogue/OtherAppsButton.tsx';
import { useTranslate } from '../i18n/localisation-context.ts';
import { usePlatformServices } from '../platform/PlatformServicesContext.tsx';
import { useController } from '../state/use-controller.ts';
import { useRegisteredController } from '../state/use-registered-controller.ts';
import { ControlPanel } from './ControlPanel.tsx';
import { HistoryButtons } from './HistoryButtons.tsx';
import { PreviewArea } from './PreviewArea.tsx';
import { useTurningPipeline, useTurnings } from './use-turning-pipeline.ts';
import './editor-page.css';

/** The flows behind Save and Share, each given the painter of the panel whose button was pressed. */
export type EditorFlows = Pick<SaveAndShare, '_save' | '_share'>;

export interface EditorPageProps {
  /** The photo being decoded; none once the screen has closed. */
  sourcePicture: Promise<Picture> | undefined;
  /** The settings the editor starts from; the initial ones where none are given. */
  settings?: EditorSettings;
  flows: EditorFlows;
}

/** Tells photos apart, so that each gets a body (controller, turnings) of its own. */
const photoIds = new WeakMap<Promise<Picture>, number>();
let photosSeen = 0;
const photoId = (photo: Promise<Picture>) => {
  if (!photoIds.has(photo)) photoIds.set(photo, ++photosSeen);
  return photoIds.get(photo);
};

/** The editor: the folded photo as a live preview above the controls that shape it. */
export function EditorPage({ sourcePicture, settings, flows }: EditorPageProps) {
  const [editor, setEditor] = useState<EditorController>();
  return (
    <IonPage className="editor-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>Mirava</IonTitle>
          <IonButtons slot="end">
            <HistoryButtons history={editor?.history} />
            <OtherAppsButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="editor-content">
        <div className="editor-body">
          {sourcePicture && (
            <EditorBody
              key={photoId(sourcePicture)}
              sourcePicture={sourcePicture}
              settings={settings}
              flows={flows}
              onEditor={setEditor}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function EditorBody({
  sourcePicture,
  settings,
  flows,
  onEditor,
}: {
  sourcePicture: Promise<Picture>;
  settings: EditorSettings | undefined;
  flows: EditorFlows;
  /** Told the controller of this body, for the app bar; undefined again once it is gone. */
  onEditor(controller: EditorController | undefined): void;
}) {
  const controller = useRegisteredController(
    EditorController,
    () => new EditorController(settings),
  );
  const pipeline = useTurningPipeline(sourcePicture);
  useLayoutEffect(() => {
    onEditor(controller);
    return () => onEditor(undefined);
  }, [controller, onEditor]);
  return controller ? (
    <EditorFollowing controller={controller} pipeline={pipeline} flows={flows} />
  ) : (
    <Progress />
  );
}

/** The body for the controller's newest state and the newest turned photo. */
function EditorFollowing({
  controller,
  pipeline,
  flows,
}: {
  controller: EditorController;
  pipeline: TurningPipeline;
  flows: EditorFlows;
}) {
  const { raster } = usePlatformServices();
  const tr = useTranslate();
  const { value: state } = useController(controller);
  const { turned, failure } = useTurnings(pipeline);

  // Every published state asks for its own turning, whichever setting changed, as it is
  // published: a turning that takes no time then lands in the same render as its state.
  useLayoutEffect(() => {
    const follow = () => controller.value && pipeline.request(controller.value.rotate);
    follow();
    return controller.addListener(follow);
  }, [controller, pipeline]);

  // The newest turned photo drawn with the newest settings: the painter Save and Share
  // render, and the same fold over the screen-sized copy for the preview.
  // A better preview picture for the same turned photo leaves the panel's painter as it was.
  const [photo, previewPhoto] = [turned?.picture, turned?.preview];
  // A change of the mirror publishes a new state too.
  const { mirror } = controller;
  const panel = useMemo(
    () => state && photo && painterOf(photo, state, mirror, raster),
    [state, mirror, photo, raster],
  );
  const preview = useMemo(
    () => state && previewPhoto && painterOf(previewPhoto, state, mirror, raster),
    [state, mirror, previewPhoto, raster],
  );
  const painters = panel && preview && { panel, preview };

  if (!state) return <Progress />;
  if (!painters && failure) {
    return (
      <>
        <Message text={tr('This photo could not be opened.')} way={tr('Choose another photo')} />
        <NativeAdBanner />
      </>
    );
  }
  // A flow keeps the photo until it has finished, also after the screen has closed.
  const run =
    (flow: (painter: SymmetricPainter) => Promise<void> | void) => (painter: SymmetricPainter) =>
      void pipeline
        .hold(async () => flow(painter))
        .catch((error: unknown) => console.warn('The flow ended early:', error));
  // While the photo is decoded the preview and the panel are built already, out of sight, so
  // that its arrival only paints.
  return (
    <>
      <div className="editor-preview-area">
        <PreviewArea painter={painters?.preview} />
        {!painters && (
          <div className="editor-centred editor-loading">
            <IonSpinner name="crescent" aria-label={tr('Loading the photo')} />
          </div>
        )}
      </div>
      <ControlPanel
        painter={painters?.panel}
        state={state}
        mirror={mirror}
        onSave={run((painter) => flows._save(painter))}
        onShare={run((painter) => flows._share(painter))}
        loadInterstitial={loadInterstitial}
      />
      {adStrip}
    </>
  );
}

const loadInterstitial = () => adHelper.loadInterstitial();
// The same element in every build, so that a change of the settings does not build it again.
const adStrip = <NativeAdBanner />;

const painterOf = (picture: Picture, state: EditorState, mirror: Mirror, raster: Raster) =>
  new SymmetricPainter(picture, state.isVertical, state.isReversed, state.rate, raster, mirror);

function Progress() {
  const tr = useTranslate();
  return (
    <div className="editor-centred">
      <IonSpinner name="circular" aria-label={tr('Starting the editor')} />
    </div>
  );
}

/** A short message instead of the editor, with the way back to the photos. */
function Message({ text, way }: { text: string; way: string }) {
  const router = useIonRouter();
  return (
    <div className="editor-centred editor-message">
      <p role="status">{text}</p>
      <IonButton
        fill="outline"
        color="light"
        onClick={() => (router.canGoBack() ? router.goBack() : router.push('/', 'root', 'replace'))}
      >
        {way}
      </IonButton>
    </div>
  );
}
