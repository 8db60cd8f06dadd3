import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import type { LoadingOverlay } from '../core/loading-overlay.ts';
import { analyticsObserver } from '../core/navigation/analytics-observer.ts';
import type { Analytics } from '../platform/analytics.ts';
import type { EditorFlows } from './editor/EditorPage.tsx';
import { EditorRoute } from './editor/editor-route.tsx';
import { DeveloperOtherApps } from './catalogue/DeveloperOtherApps.tsx';
import { HomePage } from './home/HomePage.tsx';
import { NavigationObserver } from './navigation/NavigationObserver.tsx';
import {
  developerOtherAppsRouteName,
  editorRouteName,
  homeRouteName,
} from './navigation/route-names.ts';
import { LoadingOverlayHost } from './overlay/LoadingOverlayHost.tsx';
import { appThemeStyle } from './theme/app-theme.ts';

/** Names of the route table's page routes. */
const pageRoutes = new Set([homeRouteName, editorRouteName, developerOtherAppsRouteName]);
const isPageRoute = (name: string) => pageRoutes.has(name);

// Save and Share are not wired to their flows yet.
const editorFlows: EditorFlows = {
  save: () => console.warn('Save is not available yet'),
  share: () => console.warn('Share is not available yet'),
};

interface MyAppProps {
  analytics: Analytics;
  loadingOverlay: LoadingOverlay;
}

/** The application root: theme, routes, the analytics observer and the loading overlay. */
export function MyApp({ analytics, loadingOverlay }: MyAppProps) {
  const observer = analyticsObserver((name) => analytics.setCurrentScreen(name), console);
  return (
    <IonApp style={appThemeStyle}>
      <LoadingOverlayHost overlay={loadingOverlay}>
        <IonReactRouter>
          <NavigationObserver isPageRoute={isPageRoute} onEvent={observer} />
          <IonRouterOutlet>
            <Route path={homeRouteName} element={<HomePage />} />
            <Route path={editorRouteName} element={<EditorRoute flows={editorFlows} />} />
            <Route path={developerOtherAppsRouteName} element={<DeveloperOtherApps />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </LoadingOverlayHost>
    </IonApp>
  );
}
