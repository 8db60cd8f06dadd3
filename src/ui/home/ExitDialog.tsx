import { IonButton } from '../toolkit/IonButton.ts';
import { ControllerModal } from '../toolkit/ControllerModal.tsx';
import { NativeAdMedium } from '../ads/NativeAdMedium.tsx';
import { useTranslate } from '../i18n/localisation-context.ts';

interface ExitDialogProps {
  isOpen: boolean;
  canWriteReview: boolean;
  onWriteReview(): void;
  onTerminate(): void;
  /** After it has closed, whatever closed it. */
  onClosed(): void;
}

/**
 * The modal question before the app closes, with the medium native advertisement. A tap
 * outside, Escape or the back key closes it without a result.
 */
export function ExitDialog({
  isOpen,
  canWriteReview,
  onWriteReview,
  onTerminate,
  onClosed,
}: ExitDialogProps) {
  const tr = useTranslate();
  const title = tr('Will you terminate?');
  return (
    <ControllerModal
      className="exit-dialog"
      isOpen={isOpen}
      onDidDismiss={onClosed}
      // The modal passes its label, not a reference to its title, to the dialog it draws.
      aria-label={title}
    >
      <div className="exit-dialog-box">
        <h2 className="exit-dialog-title">{title}</h2>
        <NativeAdMedium />
        <div className="exit-dialog-actions">
          {canWriteReview && (
            <IonButton fill="clear" onClick={onWriteReview}>
              {tr('Write Review')}
            </IonButton>
          )}
          <IonButton fill="clear" onClick={onTerminate}>
            {tr('Terminate')}
          </IonButton>
        </div>
      </div>
    </ControllerModal>
  );
}
