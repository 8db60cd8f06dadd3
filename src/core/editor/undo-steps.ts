/**
 * What a change belongs to. Changes given the same gesture one after the other, with no other
 * change, undo or redo between them, make one step: a fresh object per drag, one constant per
 * control for a run of arrow keys. A change without one is a step of its own.
 */
export type Gesture = object;

interface Step<S> {
  readonly before: S;
  after: S;
}

/**
 * The undo and redo steps over whole snapshots of some settings, at most `limit` of them to
 * undo: the oldest goes first.
 */
export class UndoSteps<S> {
  #undo: Step<S>[] = [];
  #redo: Step<S>[] = [];
  /** The gesture the newest step may still grow by. */
  #open: Gesture | undefined;

  constructor(
    /** Whether two snapshots hold the same settings. */
    private readonly same: (a: S, b: S) => boolean,
    readonly limit = 100,
  ) {}

  get canUndo(): boolean {
    return this.#undo.length > 0;
  }

  get canRedo(): boolean {
    return this.#redo.length > 0;
  }

  /**
   * Takes the change from `before` to `after`. A change that changes nothing is no step; one
   * that brings its gesture's step back to where it started takes the step away.
   */
  record(before: S, after: S, gesture?: Gesture): void {
    if (this.same(before, after)) return;
    this.#redo = [];
    const newest = this.#undo.at(-1);
    if (newest && gesture !== undefined && gesture === this.#open) {
      newest.after = after;
      if (this.same(newest.before, after)) {
        this.#undo.pop();
        // The gesture goes on from where it started: its next change is a new step.
        this.#open = undefined;
      }
      return;
    }
    this.#undo.push({ before, after });
    if (this.#undo.length > this.limit) this.#undo.shift();
    this.#open = gesture;
  }

  /** The settings before the newest step, which becomes the first to redo; none when empty. */
  undo(): S | undefined {
    return this.#move(this.#undo, this.#redo)?.before;
  }

  /** The settings after the step undone last, which becomes the newest again. */
  redo(): S | undefined {
    return this.#move(this.#redo, this.#undo)?.after;
  }

  #move(from: Step<S>[], to: Step<S>[]): Step<S> | undefined {
    const step = from.pop();
    if (!step) return undefined;
    to.push(step);
    this.#open = undefined;
    return step;
  }
}
