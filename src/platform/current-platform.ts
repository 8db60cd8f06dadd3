/** What the phone shells' native bridge puts on the page as `Capacitor`. */
interface NativeBridge {
  getPlatform?(): string;
}

/**
 * "android", "ios" or "web". The shells' native bridge defines `Capacitor` on the page before
 * any of the app's scripts run; a browser has none. Read here rather than through
 * `@capacitor/core`, so that the web does not load the Capacitor runtime for it.
 */
export function currentPlatform(
  page: { Capacitor?: NativeBridge } = globalThis as { Capacitor?: NativeBridge },
): string {
  return page.Capacitor?.getPlatform?.() ?? 'web';
}
