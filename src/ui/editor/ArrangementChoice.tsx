import { IonRadio } from '../toolkit/IonRadio.ts';
import { IonRadioGroup } from '../toolkit/IonRadioGroup.ts';
import { memo, useRef } from 'react';
import type { Gesture } from '../../core/editor/undo-steps.ts';
import { useTranslate } from '../i18n/localisation-context.ts';
import { useArrowKeysGesture } from './use-arrow-keys-gesture.ts';

interface ArrangementChoiceProps {
  /** The arrangement the editor holds, which the choice shows. */
  isVertical: boolean;
  /**
   * Called with the chosen arrangement, also when the chosen one is chosen again; with the
   * choice's gesture for its arrow keys, which make one step to undo.
   */
  onChoose(isVertical: boolean, gesture?: Gesture): void;
}

/**
 * "Horizontal" / "Vertical", showing the editor's arrangement: the user's last choice, or the
 * one an undo or redo brought back.
 */
export const ArrangementChoice = memo(function ArrangementChoice({
  isVertical,
  onChoose,
}: ArrangementChoiceProps) {
  const tr = useTranslate();
  const gestureOf = useArrowKeysGesture();
  // The event behind Ionic's last change, so that the same click or key is not taken twice.
  const changedBy = useRef<Event | undefined>(undefined);
  // Ionic reports no change when the chosen option is chosen again; these take that case.
  const chosenAgain = (event: Event) => {
    if (event === changedBy.current) return;
    const radio = (event.target as Element | null)?.closest('ion-radio');
    if (radio) onChoose(radio.value === true);
  };

  return (
    <div className="editor-choice">
      <span id="editor-arrangement-label" className="editor-choice-label">
        {tr('Arrangement')}
      </span>
      <IonRadioGroup
        aria-labelledby="editor-arrangement-label"
        value={isVertical}
        onIonChange={(event) => {
          const cause = event.detail.event;
          changedBy.current = cause;
          onChoose(event.detail.value === true, gestureOf(cause));
        }}
        onClick={(event) => chosenAgain(event.nativeEvent)}
        onKeyDown={(event) => event.key === ' ' && chosenAgain(event.nativeEvent)}
      >
        <IonRadio value={false} labelPlacement="end">
          {tr('Horizontal')}
        </IonRadio>
        <IonRadio value={true} labelPlacement="end">
          {tr('Vertical')}
        </IonRadio>
      </IonRadioGroup>
    </div>
  );
});
