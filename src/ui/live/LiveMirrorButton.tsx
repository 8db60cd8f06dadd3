/*
 * An icon button that pushes the live mirror's route. The translated label is its only accessible
 * name, because the icon is hidden from screen readers.
 */
import { useIonRouter } from '@ionic/react';
import { apertureOutline } from 'ionicons/icons';
import { useTranslate } from '../i18n/localisation-context.ts';
import { liveMirrorRouteName } from '../navigation/route-names.ts';
import { IonButton } from '../toolkit/IonButton.ts';
import { IonIcon } from '../toolkit/IonIcon.ts';

/** The title-bar action that opens the live mirror of the camera's picture. */
export function LiveMirrorButton() {
  const router = useIonRouter();
  // Throws when rendered outside the localisation provider.
  const tr = useTranslate();
  return (
    <IonButton aria-label={tr('Live mirror')} onClick={() => router.push(liveMirrorRouteName)}>
      <IonIcon slot="icon-only" icon={apertureOutline} aria-hidden="true" />
    </IonButton>
  );
}
