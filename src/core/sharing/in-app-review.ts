/** The store's review facility. */
export interface InAppReview {
  /** Whether this platform can show the review prompt. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its review prompt (which it may decline to show). */
  requestReview(): Promise<void>;
  /** Opens this app's page in the store. Rejects where the app has none. */
  openStoreListing(): Promise<void>;
}
