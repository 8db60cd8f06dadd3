import { IonRadio } from '../toolkit/IonRadio.ts';
import { IonRadioGroup } from '../toolkit/IonRadioGroup.ts';
import { IonIcon } from '../toolkit/IonIcon.ts';
import { apertureOutline } from 'ionicons/icons?screen';
import { memo } from 'react';
import {
  isMirrorKind,
  mirrorKinds,
  type Mirror,
  type MirrorKind,
} from '../../core/editor/mirror.ts';
import { mirrorStops } from '../../core/editor/slider-stops.ts';
import type { Gesture } from '../../core/editor/undo-steps.ts';
import { textKey } from '../../core/i18n/local-text.ts';
import { useTranslate } from '../i18n/localisation-context.ts';
import { StopSlider } from './StopSlider.tsx';
import { useArrowKeysGesture } from './use-arrow-keys-gesture.ts';

interface MirrorChoiceProps {
  mirror: Mirror;
  /** With the choice's gesture for its arrow keys, which make one step to undo. */
  onChooseKind(kind: MirrorKind, gesture?: Gesture): void;
  onChooseMirrors(mirrors: number, gesture: Gesture): void;
}

const kindNames: Record<MirrorKind, string> = {
  'two-way': textKey('Two-way'),
  'four-way': textKey('Four-way'),
  kaleidoscope: textKey('Kaleidoscope'),
};

/**
 * "Mirror": two-way, four-way or kaleidoscope, as the controller holds it; with the
 * kaleidoscope, the slider of its number of mirrors beneath.
 */
export const MirrorChoice = memo(function MirrorChoice({
  mirror,
  onChooseKind,
  onChooseMirrors,
}: MirrorChoiceProps) {
  const tr = useTranslate();
  const gestureOf = useArrowKeysGesture();
  return (
    <>
      <div className="editor-row">
        <div className="editor-choice">
          {/* Named by aria-label, with no label shown: the three options fill the row. */}
          <IonRadioGroup
            aria-label={tr('Mirror')}
            value={mirror.kind}
            onIonChange={(event) => {
              const kind = String(event.detail.value);
              if (isMirrorKind(kind)) onChooseKind(kind, gestureOf(event.detail.event));
            }}
          >
            {mirrorKinds.map((kind) => (
              <IonRadio key={kind} value={kind} labelPlacement="end">
                {tr(kindNames[kind])}
              </IonRadio>
            ))}
          </IonRadioGroup>
        </div>
      </div>
      {mirror.kind === 'kaleidoscope' && (
        <div className="editor-row">
          <div className="editor-slider">
            {mirrorsIcon}
            <StopSlider
              label={tr('Number of mirrors')}
              stops={mirrorStops}
              value={mirror.mirrors}
              valueDecimals={0}
              onChange={onChooseMirrors}
            />
          </div>
        </div>
      )}
    </>
  );
});

const mirrorsIcon = <IonIcon icon={apertureOutline} aria-hidden="true" />;
