import { NewestRequest } from '../newest-request.ts';
import type { Picture } from '../picture/picture.ts';
import { turnedPicture } from '../picture/turned-picture.ts';

/** One turning's result: the photo turned by `rotate`, at full size and for the screen. */
export interface TurnedPhoto {
  readonly rotate: number;
  /** The full-size photo turned: what Save and Share render. */
  readonly picture: Picture;
  /**
   * The same turn of a screen-sized copy of the photo, cheaper to paint; the same look. Once
   * the turn of the copy has been rasterised, that raster, which paints as fast as a straight
   * photo.
   */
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
  /**
   * Rasterises the screen-sized copy turned by `rotate` about its centre, in its own frame; the
   * preview paints that raster once it has arrived for the newest angle.
   */
  turnCopy?(copy: Picture, rotate: number): Promise<Picture>;
  /** How long an angle stays put before its turned raster is made; 100 ms by default. */
  settleMs?: number;
  /**
   * Frees a picture's pixels: the photo and its copy once the pipeline is closed, a turned
   * raster of the copy once the preview no longer paints it.
   */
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
  /** The raster of the copy turned for the newest angle, once it has arrived. */
  #turnedCopy: { readonly rotate: number; readonly picture: Picture } | undefined;
  /** The angle whose turned raster is being made, and the newest angle waiting for one. */
  #copyTurning: number | undefined;
  #copyTurnWanted: number | undefined;
  #settling: ReturnType<typeof setTimeout> | undefined;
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
      const preview = copy ? this.#previewOf(copy, rotate) : picture;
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
        const preview = copy ? await this.#previewOf(copy, rotate) : picture;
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
    clearTimeout(this.#settling);
    this.#dropTurnedCopy();
    this.#releaseWhenDone();
  }

  /**
   * The copy turned by `rotate` for the preview: its raster when that has arrived, else the copy
   * held as source and angle while the raster for the angle is made (a straight copy needs none).
   */
  #previewOf(copy: Picture, rotate: number): Picture | Promise<Picture> {
    const turned = this.#turnedCopy;
    if (turned?.rotate === rotate) return turned.picture;
    this.#dropTurnedCopy();
    if (rotate !== 0 && this.options.turnCopy) this.#turnCopyFor(copy, rotate);
    return this.#turn(copy, rotate);
  }

  /**
   * Makes the turned raster of the copy for `rotate` once the angle has stayed put for a while
   * (a dragged angle moves on before a raster would be of use), one at a time: a raster whose
   * angle is no longer the newest is dropped, and the newest angle then gets its own.
   */
  #turnCopyFor(copy: Picture, rotate: number): void {
    // Other settings changing at this angle do not hold its raster back.
    const coming = this.#settling !== undefined || this.#copyTurning !== undefined;
    if (this.#copyTurnWanted === rotate && coming) return;
    this.#copyTurnWanted = rotate;
    clearTimeout(this.#settling);
    this.#settling = setTimeout(() => {
      this.#settling = undefined;
      this.#startCopyTurn(copy);
    }, this.options.settleMs ?? 100);
  }

  #startCopyTurn(copy: Picture): void {
    const rotate = this.#copyTurnWanted;
    if (this.#closed || this.#copyTurning !== undefined || rotate !== this.#requested) return;
    if (rotate === undefined || this.#turnedCopy?.rotate === rotate) return;
    this.#copyTurning = rotate;
    const { log = console } = this.options;
    this.options.turnCopy!(copy, rotate).then(
      (picture) => {
        this.#copyTurning = undefined;
        if (this.#closed || this.#requested !== rotate) {
          this.options.release?.(picture);
        } else {
          this.#turnedCopy = { rotate, picture };
          this.#newPreview(rotate);
        }
        this.#startCopyTurn(copy);
      },
      (error: unknown) => {
        this.#copyTurning = undefined;
        log.warn('The preview paints the copy turned as it draws:', error);
      },
    );
  }

  /**
   * Releases the turned raster once the preview has moved on from it: after this turn, by when
   * the screen has taken the newer picture and paints no longer from this one.
   */
  #dropTurnedCopy(): void {
    const turned = this.#turnedCopy;
    if (!turned) return;
    this.#turnedCopy = undefined;
    const { release } = this.options;
    if (release) setTimeout(() => release(turned.picture), 0);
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
            if (copy) this.#newPreview(this.#requested!);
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

  /**
   * A better picture for the preview of the newest turning (the copy, or its turned raster): the
   * turned photo stays the same, so what renders it need not change.
   */
  #newPreview(rotate: number): void {
    const turned = this.#snapshot.turned;
    const copy = this.#copyReady;
    if (!turned || turned.rotate !== rotate || !copy || !this.#photo) return this.request(rotate);
    const preview = this.#previewOf(copy, rotate);
    if (preview instanceof Promise) return this.request(rotate);
    this.#publish({ turned: { ...turned, preview }, failure: undefined });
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
