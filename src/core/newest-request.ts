/** Why a request's outcome was dropped: a newer request was started, or all were cancelled. */
export class SupersededError extends Error {
  constructor() {
    super('A newer request superseded this one');
    this.name = 'SupersededError';
  }
}

export function isSuperseded(error: unknown): error is SupersededError {
  return error instanceof SupersededError;
}

/**
 * Runs requests of which only the newest counts. Starting one aborts the signal of the one
 * before; a superseded request's promise rejects with a SupersededError, whatever its task
 * gives later, so an older result arriving after a newer one is never seen.
 */
export class NewestRequest {
  #current: AbortController | undefined;

  /**
   * Starts `task` with a signal that aborts when a newer request starts or `cancel` is called.
   * A task that ignores the signal runs to its end; only its outcome is dropped.
   */
  run<T>(task: (signal: AbortSignal) => Promise<T>): Promise<T> {
    this.#current?.abort(new SupersededError());
    const controller = new AbortController();
    this.#current = controller;
    const { signal } = controller;
    const outcome = new Promise<T>((resolve) => resolve(task(signal)));
    return outcome.then(
      (value) => {
        if (signal.aborted) throw signal.reason;
        return value;
      },
      (failure: unknown) => {
        throw signal.aborted ? signal.reason : failure;
      },
    );
  }

  /** Supersedes the current request without starting another. */
  cancel(): void {
    this.#current?.abort(new SupersededError());
    this.#current = undefined;
  }
}
