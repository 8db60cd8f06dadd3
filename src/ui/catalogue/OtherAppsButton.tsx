import { useIonRouter } from '@ionic/react';
import { IonButton } from '../toolkit/IonButton.ts';
import { IonIcon } from '../toolkit/IonIcon.ts';
import { phonePortraitOutline } from 'ionicons/icons';
import { useTranslate } from '../i18n/localisation-context.ts';
import { developerOtherAppsRouteName } from '../navigation/route-names.ts';

/** The title-bar action that pushes the catalogue of the maker's other apps. */
export function OtherAppsButton() {
  const router = useIonRouter();
  const tr = useTranslate();
  return (
    <IonButton
      aria-label={tr('Other Apps')}
      onClick={() => router.push(developerOtherAppsRouteName)}
    >
      <IonIcon slot="icon-only" icon={phonePortraitOutline} aria-hidden="true" />
    </IonButton>
  );
}
