import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { Analytics } from '../analytics.ts';

/**
 * Firebase Analytics through its Capacitor plugin. On Android and iOS the native SDK sets the
 * default app up from the shell's Firebase configuration files; on the web the default app is
 * made from `webConfig` (the Firebase project's web app settings).
 */
export function firebaseAnalytics(platform: string, webConfig: string | undefined): Analytics {
  return {
    async initialize() {
      if (platform !== 'web') return;
      if (!webConfig)
        throw new Error(
          'VITE_FIREBASE_CONFIG is not set: Firebase Analytics needs the web app settings',
        );
      const { initializeApp } = await import('firebase/app');
      initializeApp(JSON.parse(webConfig) as object);
    },
    setCurrentScreen: (screenName) => FirebaseAnalytics.setCurrentScreen({ screenName }),
  };
}
