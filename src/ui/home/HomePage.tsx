import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { OtherAppsButton } from '../catalogue/OtherAppsButton.tsx';

/** The screen of the root route "/". */
export function HomePage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="end">
            <OtherAppsButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Tap image to pick picture which you want to edit</p>
      </IonContent>
    </IonPage>
  );
}
