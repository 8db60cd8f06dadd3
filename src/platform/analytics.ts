/** The analytics service that screen changes are reported to. */
export interface Analytics {
  /** Sets up the service's default app; start-up waits for it. */
  initialize(): Promise<void>;
  /** Records `screenName` as the screen the user now sees. */
  setCurrentScreen(screenName: string): Promise<void>;
}
