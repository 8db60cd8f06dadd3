import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import type { LoadingOverlay } from '../core/loading-overlay.ts';
import { analyticsObserver } from '../core/navigation/analytics-observer.ts';
import type { Analytics } from '../platform/analytics.ts';
import { HomeBinding } from './home/home-binding.ts';
import { HomePage } from './home/HomePage.tsx';
import { BoundPage } from './navigation/BoundPage.tsx';
import { lazyPage } from './navigation/lazy-page.tsx';
import { NavigationObserver } from './navigation/NavigationObserver.tsx';
import {
  developerOtherAppsRouteName,
  editorRouteName,
  homeRouteName,
  liveMirrorRouteName,
} from './navigation/route-names.ts';
import { LoadingOverlayHost } from './overlay/LoadingOverlayHost.tsx';
import { appThemeStyle } from './theme/app-theme.ts';

// Every screen but the home screen loads when it is first shown (see lazy-page.tsx).
const EditorRoute = lazyPage(() => import('./editor/editor-route.tsx'), 'EditorRoute');
const LiveMirrorPage = lazyPage(() => import('./live/LiveMirrorPage.tsx'), 'LiveMirrorPage');
const DeveloperOtherApps = lazyPage(
  () => import('./catalogue/DeveloperOtherApps.tsx'),
  'DeveloperOtherApps',
);

/** Names of the route table's page routes. */
const pageRoutes = new Set([
  homeRouteName,
  editorRouteName,
  liveMirrorRouteName,
  developerOtherAppsRouteName,
]);
const isPageRoute = (name: string) => pageRoutes.has(name);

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
            <Route
              path={homeRouteName}
              element={
                <BoundPage binding={HomeBinding}>
                  <HomePage />
                </BoundPage>
              }
            />
            <Route path={editorRouteName} element={<EditorRoute />} />
            <Route path={liveMirrorRouteName} element={<LiveMirrorPage />} />
            <Route path={developerOtherAppsRouteName} element={<DeveloperOtherApps />} />
            {/* An address of no screen that opens by itself shows the home screen. */}
            <Route path="*" element={<Navigate to={homeRouteName} replace />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </LoadingOverlayHost>
    </IonApp>
  );
}
