import type { AppPlugin } from '@capacitor/app';

export interface AppReturnHandlers {
  /** The app went to the background. */
  left(): void;
  /** The app came back to the foreground after `left`. */
  returned(): void;
}

/**
 * Tells when the app goes to the background and when it comes back, through the App plugin.
 * Neither of its events means that on both systems: on iOS `appStateChange` turns inactive for
 * any system alert (a permission prompt, the control centre) while `pause` comes only on the way
 * to the background; on Android `pause` comes for a permission dialog too, while
 * `appStateChange` turns inactive only once no activity of the app is visible. So the app has
 * left once it has heard both since it was last active, and it is back at the next
 * `appStateChange` to active.
 */
export async function watchAppReturns(
  app: Pick<AppPlugin, 'addListener'>,
  handlers: AppReturnHandlers,
): Promise<void> {
  let paused = false;
  let inactive = false;
  const leaveIfBoth = () => {
    if (paused && inactive) handlers.left();
  };
  await Promise.all([
    app.addListener('pause', () => {
      if (paused) return;
      paused = true;
      leaveIfBoth();
    }),
    app.addListener('appStateChange', ({ isActive }) => {
      if (isActive) {
        const wasAway = paused && inactive;
        paused = inactive = false;
        if (wasAway) handlers.returned();
      } else if (!inactive) {
        inactive = true;
        leaveIfBoth();
      }
    }),
  ]);
}
