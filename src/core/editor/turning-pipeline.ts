import { NewestRequest } from '../newest-request.ts';
import type { Picture } from '../picture.ts';
import { turnedPicture } from '../turned-picture.ts';

/** One turning's result: the photo turned by `rotate`, at full size and for the screen. */
export interface TurnedPhoto {
  readonly rotate: number;
  /** The full-size photo turned: what Save and Share render. */
  readonly picture: Picture;
  /** The same turn of a screen-sized copy of the photo, cheaper to paint; the same look. */
  readonly preview: Picture;
}

export interface TurningsSnapshot {
  /** The newest turned photo that has arrived; kept while a newer turning runs. */
  readonly turned: TurnedPhoto | undefined;
  /** Why the newest turning failed (the photo could not be decoded), if it did. */
  readonly failure: unknown;
}

/** Turns a decoded picture; a result given at once is published at once. */
export type TurnStep = (picture: Picture, rotate: number) => Picture | Promise<Picture>;

export interface TurningPipelineOptions {
  /**
   * Makes the screen-sized copy of the decoded photo, once, or none for a photo no larger than
   * the screen; without one, and while it is made, the photo itself is painted.
   */
  screenCopy?(photo: Picture): Promise<Picture | undefined>;
  /** Frees a picture's pixels; called for the photo and its copy once the pipeline is closed. */
  release?(picture: Picture): void;
  /**
   * The turning step: by default the photo held as source and angle, which takes no time, so
   * that once the photo is decoded every turning is published before the next frame.
   */
  turn?: TurnStep;
  log?: Pick<Console, 'warn'>;
}

/**
 * Turns the editor's photo for every published state, the newest turning winning: an older
 * result that arrives later is dropped. It owns the decoded photo and its screen-sized copy and
 * releases both when closed, once no flow holds them any longer.
 */
export class TurningPipeline {
  readonly #newest = new NewestRequest();
  readonly #listeners = new Set<() => void>();
  readonly #turn: TurnStep;
  #snapshot: TurningsSnapshot = Object.freeze({ turned: undefined, failure: undefined });
  /** The decoded photo once it has arrived. */
  #photo: Picture | undefined;
  #copy: Promise<Picture | undefined> | undefined;
  /** The screen-sized copy once it has arrived; the turnings do not wait for it. */
  #copyReady: Picture | undefined;
  #requested: number | undefined;
  #holds = 0;
  #closed = false;
  #released = false;

  /** Starts nothing: the first request starts the copy and the first turning. */
  constructor(
    private readonly sourcePicture: Promise<Picture>,
    private readonly options: TurningPipelineOptions = {},
  ) {
    this.#turn = options.turn ?? turnedPicture;
  }

  get snapshot(): TurningsSnapshot {
    return this.#snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Starts a turning by `rotate`; the turned photo before it stays current until it arrives,
   * which is at once when the photo is decoded and the turning step gives its result at once.
   */
  request(rotate: number): void {
    if (this.#closed) return;
    this.#requested = rotate;
    this.#copy ??= this.#startCopy();
    const photo = this.#photo;
    if (photo) {
      const copy = this.#copyReady;
      const picture = this.#turn(photo, rotate);
      const preview = copy ? this.#turn(copy, rotate) : picture;
      if (!(picture instanceof Promise) && !(preview instanceof Promise)) {
        // Nothing older may land after this one.
        this.#newest.cancel();
        this.#publish({ turned: { rotate, picture, preview }, failure: undefined });
        return;
      }
    }
    this.#newest.run(
      async () => {
        const photo = await this.sourcePicture;
        this.#photo = photo;
        const copy = this.#copyReady;
        const picture = await this.#turn(photo, rotate);
        const preview = copy ? await this.#turn(copy, rotate) : picture;
        return { rotate, picture, preview };
      },
      {
        value: (turned) => this.#publish({ turned, failure: undefined }),
        failure: (failure) => this.#publish({ turned: this.#snapshot.turned, failure }),
      },
    );
  }

  /**
   * Keeps the photo while `flow` runs (a save renders it after the screen may have closed);
   * the flow's outcome is passed on.
   */
  hold<T>(flow: () => Promise<T>): Promise<T> {
    this.#holds++;
    return new Promise<T>((resolve) => resolve(flow())).finally(() => {
      this.#holds--;
      this.#releaseWhenDone();
    });
  }

  /** Drops any running turning, and releases the pictures once no flow holds them. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#newest.cancel();
    this.#listeners.clear();
    this.#releaseWhenDone();
  }

  #startCopy(): Promise<Picture | undefined> {
    const { screenCopy, log = console } = this.options;
    // A photo that cannot be decoded fails the turnings, which report it.
    this.sourcePicture.catch(() => {});
    if (!screenCopy) return Promise.resolve(undefined);
    return this.sourcePicture.then(
      (photo) =>
        screenCopy(photo).then(
          (copy) => {
            this.#copyReady = copy;
            // The copy arrives after the first turning: turn it for the newest angle too.
            if (copy) this.request(this.#requested!);
            return copy;
          },
          (error: unknown) => {
            log.warn('The preview paints the full-size photo:', error);
            return undefined;
          },
        ),
      () => undefined,
    );
  }

  #releaseWhenDone(): void {
    const { release } = this.options;
    if (!this.#closed || this.#holds > 0 || this.#released || !release) return;
    this.#released = true;
    this.sourcePicture.then(release, () => {});
    void this.#copy?.then((copy) => copy && release(copy));
  }

  #publish(snapshot: TurningsSnapshot): void {
    this.#snapshot = Object.freeze(snapshot);
    for (const listener of [...this.#listeners]) listener();
  }
}
