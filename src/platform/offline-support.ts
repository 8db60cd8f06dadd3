/** Keeps the app's own files on the device so that it starts without a network. */
export interface OfflineSupport {
  enable(): Promise<void>;
}

/** The phone shells carry the app's files inside the installed app. */
export const offlineBuiltIn: OfflineSupport = { enable: () => Promise.resolve() };
