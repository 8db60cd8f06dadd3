import { useEffect, useEffectEvent, useState } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { HistoryTracker, type HistoryChange } from '../../core/navigation/history-tracker.ts';
import type { NavigationEvent } from '../../core/navigation/navigation-event.ts';

interface NavigationObserverProps {
  /** Whether a route name names a page route of the route table. */
  isPageRoute(name: string): boolean;
  onEvent(event: NavigationEvent): void;
}

/** Feeds the router's history changes, as push, replace and pop events, to an observer. */
export function NavigationObserver({ isPageRoute, onEvent }: NavigationObserverProps) {
  const location = useLocation();
  const action = useNavigationType();
  const [tracker] = useState(() => new HistoryTracker());
  // Only a navigation is news; new callbacks from a rebuilt root are not.
  const report = useEffectEvent((name: string, key: string, action: HistoryChange['action']) => {
    const route = { name, isPage: isPageRoute(name) };
    for (const event of tracker.apply({ action, key, route })) onEvent(event);
  });
  useEffect(
    () => report(location.pathname, location.key, action),
    [location.pathname, location.key, action],
  );
  return null;
}
