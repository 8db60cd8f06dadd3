import { IonButton } from '../toolkit/IonButton.ts';
import { IonIcon } from '../toolkit/IonIcon.ts';
import {
  downloadOutline,
  refreshOutline,
  resizeOutline,
  shareSocialOutline,
  swapHorizontalOutline,
} from 'ionicons/icons?screen';
import { memo, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef } from 'react';
import { EditorController } from '../../core/editor/editor-controller.ts';
import type { EditorState } from '../../core/editor/editor-state.ts';
import type { Mirror, MirrorKind } from '../../core/editor/mirror.ts';
import { angleStops, foldDecimals, foldStops } from '../../core/editor/slider-stops.ts';
import type { SymmetricPainter } from '../../core/editor/symmetric-painter.ts';
import type { Gesture } from '../../core/editor/undo-steps.ts';
import { useTranslate } from '../i18n/localisation-context.ts';
import { useControllerRegistry } from '../state/controller-registry-context.ts';
import { ArrangementChoice } from './ArrangementChoice.tsx';
import { MirrorChoice } from './MirrorChoice.tsx';
import { StopSlider } from './StopSlider.tsx';

export interface ControlPanelProps {
  /**
   * The painter this panel was built for: what its Save and Share render. None while the photo
   * is decoded: the panel is then built but hidden, and counts no build.
   */
  painter: SymmetricPainter | undefined;
  /** The state the panel shows; its angle may be newer than the painter's turned photo. */
  state: EditorState;
  /** The mirror held beside the state. */
  mirror: Mirror;
  onSave(painter: SymmetricPainter): void;
  onShare(painter: SymmetricPainter): void;
  /** Counted on every build of the panel; not waited for. */
  loadInterstitial(): Promise<void>;
}

/**
 * The editor's controls: fold and angle, arrangement, the mirror, and Flip, Save and Share. Each control
 * finds the editor's controller in the registry when it is used; none is ever disabled.
 */
export function ControlPanel({
  painter,
  state,
  mirror,
  onSave,
  onShare,
  loadInterstitial,
}: ControlPanelProps) {
  const registry = useControllerRegistry();
  const tr = useTranslate();
  // Stable across builds, so that a control whose value did not change is not built again.
  const controls = useMemo(() => {
    const editor = () => registry.find(EditorController);
    const by = (gesture: Gesture | undefined, change: (editor: EditorController) => void) => {
      const found = editor();
      found.history.within(gesture, () => change(found));
    };
    return {
      editor,
      setRate: (rate: number, gesture: Gesture) =>
        editor().value?.rate !== rate && by(gesture, (e) => e.setRate(rate)),
      setRotate: (angle: number, gesture: Gesture) =>
        editor().value?.rotate !== angle && by(gesture, (e) => e.setRotate(angle)),
      setIsVertical: (isVertical: boolean, gesture?: Gesture) =>
        by(gesture, (e) => e.setIsVertical(isVertical)),
      setMirrorKind: (kind: MirrorKind, gesture?: Gesture) =>
        editor().mirror.kind !== kind && by(gesture, (e) => e.setMirrorKind(kind)),
      setMirrors: (mirrors: number, gesture: Gesture) =>
        editor().mirror.mirrors !== mirrors && by(gesture, (e) => e.setMirrors(mirrors)),
    };
  }, [registry]);

  // The panel is built anew for each published state and again for each turned photo, and
  // each build counts for the interstitial's pacing; a failed load changes nothing here.
  const countBuild = useEffectEvent(() =>
    loadInterstitial().catch((error: unknown) => console.warn('No interstitial loaded:', error)),
  );
  // The buttons read the painter and the flows of the newest build when pressed, so that a
  // change of the fold or the angle does not build them again.
  const built = useRef({ painter, onSave, onShare });
  useLayoutEffect(() => {
    built.current = { painter, onSave, onShare };
  });
  const presses = useMemo(
    () => ({
      flip: () => controls.editor().reverse(),
      save: () => {
        const { painter, onSave } = built.current;
        if (painter) onSave(painter);
      },
      share: () => {
        const { painter, onShare } = built.current;
        if (painter) onShare(painter);
      },
    }),
    [controls],
  );

  const shown = painter !== undefined;
  useEffect(() => void (shown && countBuild()), [state, shown]);
  const picture = painter?.picture;
  useEffect(() => void (picture && countBuild()), [picture]);

  return (
    <div className={shown ? 'editor-controls' : 'editor-controls editor-controls-waiting'}>
      <div className="editor-row editor-sliders">
        <div className="editor-slider">
          {foldIcon}
          <StopSlider
            label={tr('Fold')}
            stops={foldStops}
            value={state.rate}
            valueDecimals={foldDecimals}
            onChange={controls.setRate}
          />
        </div>
        <div className="editor-slider">
          {angleIcon}
          <StopSlider
            label={tr('Angle')}
            stops={angleStops}
            value={state.rotate}
            onChange={controls.setRotate}
          />
        </div>
      </div>
      <div className="editor-row">
        <ArrangementChoice isVertical={state.isVertical} onChoose={controls.setIsVertical} />
      </div>
      <MirrorChoice
        mirror={mirror}
        onChooseKind={controls.setMirrorKind}
        onChooseMirrors={controls.setMirrors}
      />
      <Buttons {...presses} />
    </div>
  );
}

// Built once: the same element each build is not built again.
const foldIcon = <IonIcon icon={resizeOutline} aria-hidden="true" />;
const angleIcon = <IonIcon icon={refreshOutline} aria-hidden="true" />;

const Buttons = memo(function Buttons({
  flip,
  save,
  share,
}: Record<'flip' | 'save' | 'share', () => void>) {
  const tr = useTranslate();
  return (
    <div className="editor-row editor-buttons">
      <IonButton fill="clear" onClick={flip}>
        <IonIcon slot="start" icon={swapHorizontalOutline} aria-hidden="true" />
        {tr('Flip')}
      </IonButton>
      <IonButton fill="clear" onClick={save}>
        <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
        {tr('Save')}
      </IonButton>
      <IonButton fill="clear" onClick={share}>
        <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
        {tr('Share')}
      </IonButton>
    </div>
  );
});
