/**
 * The least the home screen is made of: React, the toolkit with its router outlet and a page
 * with a toolbar, a button and a line of text, bundled as the app is. Its JavaScript is what
 * the app's first page cannot go below.
 */
import '@ionic/react/css/core.css';
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route
          path="/"
          element={
            <IonPage>
              <IonHeader>
                <IonToolbar color="primary">
                  <IonButtons slot="end">
                    <IonButton>Apps</IonButton>
                  </IonButtons>
                </IonToolbar>
              </IonHeader>
              <IonContent className="ion-padding">
                <p>Tap image to pick picture which you want to edit</p>
              </IonContent>
            </IonPage>
          }
        />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
