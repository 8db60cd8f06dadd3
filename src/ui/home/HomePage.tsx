import './home-page.css';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { lazy, Suspense, useEffect } from 'react';
import { adHelper } from '../../core/ads/ad-helper.ts';
import { NativeAdBanner } from '../ads/NativeAdBanner.tsx';
import { OtherAppsButton } from '../catalogue/OtherAppsButton.tsx';
import { useOpenEditor } from '../editor/open-editor.ts';
import { PhotoGalleryPage } from '../gallery/PhotoGalleryPage.tsx';
import { useTranslate } from '../i18n/localisation-context.ts';
import { LiveMirrorButton } from '../live/LiveMirrorButton.tsx';
import { useExitFlow } from './use-exit-flow.ts';
import { usePhotoHandOver } from './use-photo-hand-over.ts';

// The dialog, with its modal and its advertisement, loads when the back key first asks for it.
const ExitDialog = lazy(async () => ({ default: (await import('./ExitDialog.tsx')).ExitDialog }));

/**
 * The screen of the root route "/": the photo picker grid between a hint and a native
 * advertisement strip, the way to the editor, and the question before the app closes.
 */
export function HomePage() {
  const onSelected = usePhotoHandOver(useOpenEditor());
  const exit = useExitFlow();
  const tr = useTranslate();

  // Every build counts towards the interstitial's pacing; nothing waits for it.
  useEffect(() => {
    void adHelper.loadInterstitial();
  });

  return (
    <IonPage className="home-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="home-title">Corvale</IonTitle>
          <IonButtons slot="end">
            <LiveMirrorButton />
            <OtherAppsButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="home-body">
          <p className="home-hint">{tr('Tap image to pick picture which you want to edit')}</p>
          <PhotoGalleryPage onSelected={onSelected} />
          <NativeAdBanner />
        </div>
      </IonContent>
      {exit.request && (
        <Suspense fallback={null}>
          <ExitDialog
            isOpen={exit.isOpen}
            canWriteReview={exit.request.canWriteReview}
            onWriteReview={exit.writeReview}
            onTerminate={exit.terminate}
            onClosed={exit.closed}
          />
        </Suspense>
      )}
    </IonPage>
  );
}
