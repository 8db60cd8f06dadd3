import { IonButton, useIonRouter } from '@ionic/react';
import { IonIcon } from '../toolkit/IonIcon.ts';
import { phonePortraitOutline } from 'ionicons/icons';
import { developerOtherAppsRouteName } from '../navigation/route-names.ts';

/** The title-bar action that pushes the catalogue of the maker's other apps. */
export function OtherAppsButton() {
  const router = useIonRouter();
  return (
    <IonButton aria-label="Other Apps" onClick={() => router.push(developerOtherAppsRouteName)}>
      <IonIcon slot="icon-only" icon={phonePortraitOutline} aria-hidden="true" />
    </IonButton>
  );
}
