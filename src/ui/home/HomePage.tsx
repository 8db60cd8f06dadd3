import { IonContent, IonPage } from '@ionic/react';

/** The screen of the root route "/". */
export function HomePage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p>Tap image to pick picture which you want to edit</p>
      </IonContent>
    </IonPage>
  );
}
