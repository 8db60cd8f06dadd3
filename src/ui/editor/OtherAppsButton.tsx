import { IonButton, IonIcon, useIonRouter } from '@ionic/react';
import { phonePortraitOutline } from 'ionicons/icons';
import { screenRouteName } from '../navigation/route-names.ts';

/** The app bar's way to the maker's other apps. */
export function OtherAppsButton() {
  const router = useIonRouter();
  return (
    <IonButton
      aria-label="Other Apps"
      onClick={() => router.push(screenRouteName('DeveloperOtherApps'))}
    >
      <IonIcon slot="icon-only" icon={phonePortraitOutline} aria-hidden="true" />
    </IonButton>
  );
}
