import { sameStatus, Status } from './status.ts';

export type Listener = () => void;

/** A controller's value and status as one object, replaced on every change. */
export interface ControllerSnapshot<T> {
  readonly value: T | undefined;
  readonly status: Status;
}

/**
 * Holds a value and a status and tells its listeners, synchronously and in the order they were
 * added, whenever either changes. Values are compared by identity: publishing a new object is a
 * change even when it holds the same fields.
 */
export abstract class Controller<T> {
  #snapshot: ControllerSnapshot<T> = Object.freeze({ value: undefined, status: Status.loading });
  readonly #listeners: Listener[] = [];
  #notifying = 0;
  #lifecycle: 'new' | 'started' | 'closed' = 'new';

  get value(): T | undefined {
    return this.#snapshot.value;
  }

  get status(): Status {
    return this.#snapshot.status;
  }

  /** The same object until the next change, so a reader can tell whether anything changed. */
  get snapshot(): ControllerSnapshot<T> {
    return this.#snapshot;
  }

  /** Adds a listener; the returned function removes it again. */
  addListener(listener: Listener): () => void {
    this.#refuseWhileNotifying('add');
    this.#listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.#refuseWhileNotifying('remove');
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  /** Runs `onInit`, once; the registry calls it when it registers the controller. */
  start(): Promise<void> {
    if (this.#lifecycle !== 'new') return Promise.resolve();
    this.#lifecycle = 'started';
    return this.onInit();
  }

  /** Runs `onClose`, once; the registry calls it when it removes the controller. */
  close(): void {
    if (this.#lifecycle !== 'started') return;
    this.#lifecycle = 'closed';
    this.onClose();
  }

  protected async onInit(): Promise<void> {}

  protected onClose(): void {}

  /**
   * Without a status, notifies when `value` is not the current value. With one, sets both and
   * notifies when either differs.
   */
  protected publish(value: T | undefined, status?: Status): void {
    const current = this.#snapshot;
    const valueChanged = !Object.is(value, current.value);
    const statusChanged = status !== undefined && !sameStatus(status, current.status);
    if (!valueChanged && !statusChanged) return;
    this.#snapshot = Object.freeze({ value, status: status ?? current.status });
    this.#notify();
  }

  /**
   * Starts `task` and publishes its outcome: its value with success, or, if it fails, the text
   * of the failure as an error, keeping the current value. Settles once that is published.
   */
  protected publishTask(task: () => Promise<T>): Promise<void> {
    return new Promise<T>((resolve) => resolve(task())).then(
      (value) => this.publish(value, Status.success),
      (failure: unknown) => this.publish(this.value, Status.error(String(failure))),
    );
  }

  #notify(): void {
    // A counter, not a flag: a listener may publish again, which notifies re-entrantly.
    this.#notifying++;
    try {
      for (const listener of this.#listeners) listener();
    } finally {
      this.#notifying--;
    }
  }

  #refuseWhileNotifying(action: 'add' | 'remove'): void {
    if (this.#notifying > 0) {
      throw new Error(
        `${this.constructor.name}: a listener must not ${action} listeners while it is being notified`,
      );
    }
  }
}
