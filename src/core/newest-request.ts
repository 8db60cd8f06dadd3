/** What a request's outcome goes to, while the request is the newest. */
export interface RequestHandlers<T> {
  value(value: T): void;
  failure(failure: unknown): void;
}

/**
 * Runs requests of which only the newest counts. Starting one aborts the signal of the one
 * before, and a request's outcome is handed on only while it is the newest, in the same turn
 * as that check: an older result arriving after a newer request started is never seen.
 */
export class NewestRequest {
  #current: AbortController | undefined;

  /**
   * Starts `task` with a signal that aborts when a newer request starts or `cancel` is called.
   * A task that ignores the signal runs to its end; only its outcome is dropped.
   */
  run<T>(task: (signal: AbortSignal) => Promise<T>, handlers: RequestHandlers<T>): void {
    this.#current?.abort();
    const controller = new AbortController();
    this.#current = controller;
    const { signal } = controller;
    new Promise<T>((resolve) => resolve(task(signal))).then(
      (value) => signal.aborted || handlers.value(value),
      (failure: unknown) => signal.aborted || handlers.failure(failure),
    );
  }

  /** Drops the current request without starting another. */
  cancel(): void {
    this.#current?.abort();
    this.#current = undefined;
  }
}
