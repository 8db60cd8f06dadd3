/// <reference types="vite/client" />

// Build-time settings of the app; every one has a default that works on this machine alone.
interface ImportMetaEnv {
  /** Base address of the catalogue service; unset, the origin the app is served from. */
  readonly VITE_CATALOGUE_BASE_URL?: string;
  /** "firebase" reports screens to Firebase Analytics; unset, they go to the debug log. */
  readonly VITE_ANALYTICS?: string;
  /** The Firebase web app settings as JSON, needed with VITE_ANALYTICS=firebase on the web. */
  readonly VITE_FIREBASE_CONFIG?: string;
  /** The app's Apple ID in the App Store, for the store listing on iOS. */
  readonly VITE_APP_STORE_ID?: string;
}
