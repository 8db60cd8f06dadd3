import './developer-other-apps.css';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonButton } from '../toolkit/IonButton.ts';
import { IonBackButton } from '../toolkit/IonBackButton.tsx';
import { IonSpinner } from '../toolkit/IonSpinner.ts';
import { catalogueBaseUrl } from '../../config/app-config.ts';
import type { _MyApp } from '../../core/catalogue/my-app.ts';
import { useLocalisation, useTranslate } from '../i18n/localisation-context.ts';
import { useNewestPush } from '../navigation/newest-push.ts';
import { developerOtherAppsRouteName, homeRouteName } from '../navigation/route-names.ts';
import { usePlatformServices } from '../platform/PlatformServicesContext.tsx';
import { OtherAppCard } from './OtherAppCard.tsx';
import { useCatalogue, type CatalogueState } from './use-catalogue.ts';

function CatalogueBody({
  state,
  onOpen,
  onTryAgain,
}: {
  state: CatalogueState;
  onOpen(app: _MyApp): void;
  onTryAgain(): void;
}) {
  const tr = useTranslate();
  switch (state.status) {
    case 'loading':
      return (
        <div className="other-apps-centre" role="status">
          <IonSpinner
            className="other-apps-spinner"
            name="circles"
            duration={1200}
            aria-hidden="true"
          />
          <span className="other-apps-visually-hidden">{tr('Loading')}</span>
        </div>
      );
    case 'failed':
      return (
        <div className="other-apps-centre">
          <p role="alert">{tr('The list of apps could not be loaded.')}</p>
          <IonButton onClick={onTryAgain}>{tr('Try again')}</IonButton>
        </div>
      );
    case 'ready':
      return (
        <ul className="other-apps-grid">
          {state.apps.map((app, index) => (
            <li key={`${index} ${app.icon}`}>
              <OtherAppCard app={app} onOpen={onOpen} />
            </li>
          ))}
        </ul>
      );
  }
}

/** The list, fetched when it is built, and its "Try again". */
function CatalogueContent() {
  const { http, platform, urlOpener } = usePlatformServices();
  const { locale } = useLocalisation();
  const { state, tryAgain } = useCatalogue(http, { baseUrl: catalogueBaseUrl, platform, locale });

  const open = async (app: _MyApp) => {
    if (await urlOpener.canOpen(app.url)) await urlOpener.open(app.url);
  };

  return (
    <CatalogueBody
      state={state}
      onTryAgain={tryAgain}
      onOpen={(app) =>
        void open(app).catch((error: unknown) => console.warn(`Could not open ${app.url}:`, error))
      }
    />
  );
}

/**
 * The maker's other apps, fetched from the catalogue each time the screen is built: every push
 * builds its list anew (see newest-push.ts).
 */
export function DeveloperOtherApps() {
  const push = useNewestPush(developerOtherAppsRouteName, (location) => location.key);
  const tr = useTranslate();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="other-apps-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={homeRouteName} />
          </IonButtons>
          <IonTitle>{tr('Other Apps')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <CatalogueContent key={push} />
      </IonContent>
    </IonPage>
  );
}
