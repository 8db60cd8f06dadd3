/** What to do when the app goes to the background and when it is back in front. */
export interface PresenceHandlers {
  left(): void;
  returned(): void;
}

/** Tells when the app goes to the background and comes back. */
export interface AppPresence {
  /** Calls the handlers from now on; gives the function that stops it. */
  watch(handlers: PresenceHandlers): () => void;
}
