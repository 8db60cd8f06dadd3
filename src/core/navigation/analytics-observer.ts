import type { NavigationEvent } from './navigation-event.ts';

/** Records the current screen with the analytics service. */
export type ScreenRecorder = (screenName: string) => Promise<void>;

/** The name to record as the current screen after a navigation, if any. */
export function screenToRecord(event: NavigationEvent): string | undefined {
  switch (event.kind) {
    case 'push':
    case 'replace':
      return event.route.isPage ? event.route.name : undefined;
    case 'pop':
      return event.route.isPage && event.below?.isPage ? event.below.name : undefined;
  }
}

/**
 * A navigation observer that records page routes as the current screen. The analytics service
 * must never break navigation: its failures go to the log and are otherwise ignored.
 */
export function analyticsObserver(
  record: ScreenRecorder,
  log: Pick<Console, 'warn'>,
): (event: NavigationEvent) => void {
  return (event) => {
    const name = screenToRecord(event);
    if (name === undefined) return;
    Promise.resolve()
      .then(() => record(name))
      .catch((error: unknown) =>
        log.warn(`Analytics could not record the screen "${name}":`, error),
      );
  };
}
