import { IonButton } from '../toolkit/IonButton.ts';
import { arrowRedoOutline, arrowUndoOutline } from 'ionicons/icons?screen';
import { useEffect, useRef, type Ref } from 'react';
import { historyKey } from '../../core/editor/history-keys.ts';
import type { HistoryState, SettingsHistory } from '../../core/editor/settings-history.ts';
import type { Controller } from '../../core/state/controller.ts';
import { useTranslate } from '../i18n/localisation-context.ts';
import { useController } from '../state/use-controller.ts';
import { IonIcon } from '../toolkit/IonIcon.ts';

type History = SettingsHistory<Controller<unknown>>;

/**
 * Undo and Redo for the app bar, each disabled while there is nothing to undo or redo, and their
 * keys (Ctrl+Z or Cmd+Z; Ctrl+Shift+Z, Cmd+Shift+Z or Ctrl+Y) while the buttons are on screen
 * and no text field has the focus. Both disabled while the editor has no history.
 */
export function HistoryButtons({ history }: { history: History | undefined }) {
  return history ? <Following history={history} /> : <Buttons can={nothing} />;
}

const nothing: HistoryState = { canUndo: false, canRedo: false };

function Following({ history }: { history: History }) {
  const can = useController(history).value ?? nothing;
  const undoButton = useRef<HTMLIonButtonElement>(null);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const action = historyKey(event);
      if (!action || event.defaultPrevented || typingInto(event)) return;
      // The editor's page stays in the document under a screen pushed above it.
      if (!undoButton.current?.getClientRects().length) return;
      event.preventDefault();
      history[action]();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [history]);
  return (
    <Buttons
      can={can}
      undoButton={undoButton}
      undo={() => history.undo()}
      redo={() => history.redo()}
    />
  );
}

function Buttons({
  can,
  undoButton,
  undo,
  redo,
}: {
  can: HistoryState;
  undoButton?: Ref<HTMLIonButtonElement>;
  undo?(): void;
  redo?(): void;
}) {
  const tr = useTranslate();
  return (
    <>
      <IonButton ref={undoButton} aria-label={tr('Undo')} disabled={!can.canUndo} onClick={undo}>
        <IonIcon slot="icon-only" icon={arrowUndoOutline} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label={tr('Redo')} disabled={!can.canRedo} onClick={redo}>
        <IonIcon slot="icon-only" icon={arrowRedoOutline} aria-hidden="true" />
      </IonButton>
    </>
  );
}

/** Whether the key goes to a field that takes text, where it edits the text instead. */
function typingInto(event: KeyboardEvent): boolean {
  return event
    .composedPath()
    .some(
      (target) =>
        target instanceof HTMLTextAreaElement ||
        (target instanceof HTMLInputElement && !notText.has(target.type)) ||
        (target instanceof HTMLElement && target.isContentEditable),
    );
}

const notText = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);
