import { Controller } from '../state/controller.ts';
import { Status } from '../state/status.ts';
import { UndoSteps, type Gesture } from './undo-steps.ts';

/** One setting of a controller, as its history reads it and writes it back. */
export interface Setting<C> {
  read(controller: C): unknown;
  /** Sets `value` through the controller's setter; only called with a value it does not hold. */
  write(controller: C, value: unknown): void;
}

export function setting<C, V>(
  read: (controller: C) => V,
  write: (controller: C, value: V) => void,
): Setting<C> {
  return { read, write: write as Setting<C>['write'] };
}

/** What the undo and redo controls show. */
export interface HistoryState {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
}

type Snapshot = readonly unknown[];

const sameSnapshot = (a: Snapshot, b: Snapshot) => a.every((value, i) => Object.is(value, b[i]));

/**
 * Undo and redo over every change a controller publishes, each change taken as a snapshot of all
 * its settings. Undo and redo set the settings through the controller's setters, so whatever
 * follows the controller follows them as it follows the user. It starts empty, with nothing to
 * undo, when the controller gets its first value.
 */
export class SettingsHistory<C extends Controller<unknown>> extends Controller<HistoryState> {
  readonly #steps: UndoSteps<Snapshot>;
  /** The settings as the controller last published them. */
  #current: Snapshot | undefined;
  #gesture: Gesture | undefined;
  #restoring = false;

  constructor(
    private readonly controller: C,
    private readonly settings: readonly Setting<C>[],
    limit?: number,
  ) {
    super();
    this.#steps = new UndoSteps(sameSnapshot, limit);
    this.#show();
    controller.addListener(() => this.#follow());
  }

  /** Runs `change`; the changes it makes belong to `gesture` (see `Gesture`). */
  within(gesture: Gesture | undefined, change: () => void): void {
    const outer = this.#gesture;
    this.#gesture = gesture;
    try {
      change();
    } finally {
      this.#gesture = outer;
    }
  }

  undo(): void {
    this.#restore(this.#steps.undo());
  }

  redo(): void {
    this.#restore(this.#steps.redo());
  }

  #snapshot(): Snapshot {
    return this.settings.map((s) => s.read(this.controller));
  }

  #follow(): void {
    if (this.controller.value === undefined) return;
    const before = this.#current;
    this.#current = this.#snapshot();
    if (!before || this.#restoring) return;
    this.#steps.record(before, this.#current, this.#gesture);
    this.#show();
  }

  #restore(target: Snapshot | undefined): void {
    if (!target) return;
    this.#restoring = true;
    try {
      this.settings.forEach((s, i) => {
        if (!Object.is(s.read(this.controller), target[i])) s.write(this.controller, target[i]);
      });
    } finally {
      this.#restoring = false;
    }
    this.#show();
  }

  #show(): void {
    const { canUndo, canRedo } = this.#steps;
    const shown = this.value;
    if (shown?.canUndo === canUndo && shown.canRedo === canRedo) return;
    this.publish(Object.freeze({ canUndo, canRedo }), Status.success);
  }
}
