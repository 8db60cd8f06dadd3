/**
 * The system's way out of the app: the back key (or the browser's back) on the app's first
 * page, and leaving the app from there.
 */
export interface AppExit {
  /**
   * From now on, the back key that would leave the app from the page shown now calls `onBack`
   * instead, and the app stays. Returns the function that gives the key back.
   */
  holdBack(onBack: () => void): () => void;
  /** Leaves the app, as far as the platform lets an app leave by itself. */
  leave(): void;
}

/** iOS has no back key, and its apps never close themselves. */
export const noBackKey: AppExit = {
  holdBack: () => () => {},
  leave: () => {},
};
