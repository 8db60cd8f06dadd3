import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route, useNavigate, type NavigateFunction } from 'react-router-dom';
import { analyticsObserver } from '../../src/core/navigation/analytics-observer.ts';
import type { NavigationEvent } from '../../src/core/navigation/navigation-event.ts';
import { NavigationObserver } from '../../src/ui/navigation/NavigationObserver.tsx';

const pages = new Set(['/', '/EditorPage']);

function Screen({ name }: { name: string }) {
  return (
    <IonPage>
      <IonContent>{name}</IonContent>
    </IonPage>
  );
}

/**
 * Mounts an Ionic router with two page routes and one that is no page, observed the way the
 * root observes its router; reports events and recorded screens as text.
 */
export function mountNavigation(container: Element) {
  setupIonicReact();
  history.replaceState(null, '', '/');
  const events: string[] = [];
  const screens: string[] = [];
  const record = analyticsObserver(async (name) => void screens.push(name), console);
  const onEvent = (event: NavigationEvent) => {
    const other =
      event.kind === 'push' ? event.previous : event.kind === 'pop' ? event.below : event.old;
    events.push(`${event.kind} ${event.route.name}${other ? ` over ${other.name}` : ''}`);
    record(event);
  };
  let navigate!: NavigateFunction;
  function Navigator() {
    navigate = useNavigate();
    return null;
  }
  createRoot(container).render(
    <IonApp>
      <IonReactRouter>
        <NavigationObserver isPageRoute={(name) => pages.has(name)} onEvent={onEvent} />
        <Navigator />
        <IonRouterOutlet>
          <Route path="/" element={<Screen name="home" />} />
          <Route path="/EditorPage" element={<Screen name="editor" />} />
          <Route path="/sheet" element={<Screen name="sheet" />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  );
  return { events, screens, navigate: (path: string) => navigate(path) };
}
