import { IonRadio } from '../toolkit/IonRadio.ts';
import { IonRadioGroup } from '../toolkit/IonRadioGroup.ts';
import { memo, useRef, useState } from 'react';
import { useTranslate } from '../i18n/localisation-context.ts';

interface ArrangementChoiceProps {
  /** Called with the chosen arrangement, also when the chosen one is chosen again. */
  onChoose(isVertical: boolean): void;
}

/**
 * "Horizontal" / "Vertical". Keeps its own selection, starting on "Horizontal"; it does not
 * read the editor's state back.
 */
export const ArrangementChoice = memo(function ArrangementChoice({
  onChoose,
}: ArrangementChoiceProps) {
  const tr = useTranslate();
  const [isVertical, setIsVertical] = useState(false);
  // The event behind Ionic's last change, so that the same click or key is not taken twice.
  const changedBy = useRef<Event | undefined>(undefined);
  const choose = (value: boolean) => {
    setIsVertical(value);
    onChoose(value);
  };
  // Ionic reports no change when the chosen option is chosen again; these take that case.
  const chosenAgain = (event: Event) => {
    if (event === changedBy.current) return;
    const radio = (event.target as Element | null)?.closest('ion-radio');
    if (radio) choose(radio.value === true);
  };

  return (
    <div className="editor-arrangement">
      <span id="editor-arrangement-label" className="editor-arrangement-label">
        {tr('Arrangement')}
      </span>
      <IonRadioGroup
        aria-labelledby="editor-arrangement-label"
        value={isVertical}
        onIonChange={(event) => {
          changedBy.current = event.detail.event;
          choose(event.detail.value === true);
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
