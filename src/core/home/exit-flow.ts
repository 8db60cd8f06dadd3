/** What the exit flow works with. */
export interface ExitFlowDependencies {
  /** The store review facility's answer; a failure counts as "not available". */
  isReviewAvailable(): Promise<boolean>;
  /**
   * Shows the exit dialog, with "Write Review" or without; settles true for "Terminate" and
   * undefined when it is dismissed.
   */
  showDialog(canWriteReview: boolean): Promise<true | undefined>;
  /** Closes the dialog shown, without a result. */
  dismissDialog(): void;
  /** Leaves the app. */
  leave(): void;
}

/**
 * The back key on the home screen: ask whether the store review is available, then ask the
 * user in a dialog, and leave only on "Terminate". One back at a time: a back while the
 * question is out is ignored, and a back while the dialog is shown dismisses it.
 */
export class ExitFlow {
  #stage: 'idle' | 'asking' | 'dialog' = 'idle';

  constructor(private readonly dependencies: ExitFlowDependencies) {}

  async back(): Promise<void> {
    const { isReviewAvailable, showDialog, dismissDialog, leave } = this.dependencies;
    if (this.#stage === 'dialog') return dismissDialog();
    if (this.#stage === 'asking') return;
    this.#stage = 'asking';
    let canWriteReview = false;
    try {
      canWriteReview = (await isReviewAvailable()) === true;
    } catch {
      // Without an answer the dialog still comes, without "Write Review".
    }
    this.#stage = 'dialog';
    let result: true | undefined;
    try {
      result = await showDialog(canWriteReview);
    } finally {
      this.#stage = 'idle';
    }
    if (result === true) leave();
  }
}
