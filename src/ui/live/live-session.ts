import { NewestRequest } from '../../core/newest-request.ts';
import type { Picture } from '../../core/picture/picture.ts';
import {
  CameraUnavailable,
  type CameraFacing,
  type CameraProblem,
  type LiveCamera,
  type LiveFeed,
} from '../../platform/live-camera.ts';

/** What the live mirror shows: the camera's picture, the wait for it, or why there is none. */
export interface LiveSnapshot {
  readonly facing: CameraFacing;
  /** The open camera, while it shows its picture. */
  readonly feed: LiveFeed | undefined;
  /** The feed's frame: a new object when the camera's picture changes size. */
  readonly frame: Picture | undefined;
  readonly opening: boolean;
  readonly problem: CameraProblem | undefined;
  /** How many cameras there are to switch between. */
  readonly cameras: number;
}

/**
 * The live mirror's hold on the camera: taken while the screen is in view and the app in front,
 * released as soon as either ends, and taken again when both hold once more. The newest opening
 * wins; an opening overtaken, or one that arrives after the screen let go, releases its camera
 * at once. A camera that stops by itself, or fails to open, is a problem to show until the user
 * tries again.
 */
export class LiveSession {
  readonly #opening = new NewestRequest();
  readonly #listeners = new Set<() => void>();
  #snapshot: LiveSnapshot = Object.freeze({
    facing: 'environment',
    feed: undefined,
    frame: undefined,
    opening: false,
    problem: undefined,
    cameras: 0,
  });
  #inView = false;
  #inFront = true;

  constructor(private readonly camera: LiveCamera) {}

  get snapshot(): LiveSnapshot {
    return this.#snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  /** The screen came into view (true) or left it (false). */
  setInView(inView: boolean): void {
    this.#inView = inView;
    this.#follow();
  }

  /**
   * The app came back to the front (true) or went to the background (false). Back from
   * elsewhere (the settings, the app that held the camera), a refused or held camera is tried
   * again.
   */
  setInFront(inFront: boolean): void {
    this.#inFront = inFront;
    const { problem } = this.#snapshot;
    if (inFront && (problem === 'denied' || problem === 'inUse'))
      this.#update({ problem: undefined });
    this.#follow();
  }

  /** Releases the camera, showing `problem` until the user tries again. */
  fail(problem: CameraProblem): void {
    this.#release();
    this.#update({ problem });
  }

  /** Opens the camera again after a problem. */
  retry(): void {
    this.#update({ problem: undefined });
    this.#follow();
  }

  /** Opens the other camera. */
  switchFacing(): void {
    this.#release();
    this.#update({
      facing: this.#snapshot.facing === 'user' ? 'environment' : 'user',
      problem: undefined,
    });
    this.#follow();
  }

  /** Releases the camera for good. */
  close(): void {
    this.#inView = false;
    this.#release();
  }

  get #wanted() {
    return this.#inView && this.#inFront && !this.#snapshot.problem;
  }

  #follow() {
    const { feed, opening } = this.#snapshot;
    if (!this.#wanted) {
      if (feed || opening) this.#release();
    } else if (!feed && !opening) {
      this.#open();
    }
  }

  #open() {
    const { facing } = this.#snapshot;
    this.#update({ opening: true });
    this.#opening.run(
      async (signal) => {
        const feed = await this.camera.open(facing, signal);
        // The feed lives as long as its opening is the newest: cancelling releases it.
        signal.addEventListener('abort', () => feed.stop(), { once: true });
        if (signal.aborted) feed.stop();
        const cameras = await this.camera.cameraCount().catch(() => 1);
        return { feed, cameras };
      },
      {
        value: ({ feed, cameras }) => {
          feed.onEnded(() => this.fail('ended'));
          feed.onResize(() => {
            if (feed === this.#snapshot.feed) this.#update({ frame: feed.frame });
          });
          this.#update({ feed, frame: feed.frame, opening: false, cameras });
        },
        failure: (error) => {
          if (!(error instanceof CameraUnavailable) || error.problem === 'failed')
            console.warn('The camera did not open:', error);
          this.#opening.cancel();
          this.#update({
            opening: false,
            problem: error instanceof CameraUnavailable ? error.problem : 'failed',
          });
        },
      },
    );
  }

  #release() {
    this.#opening.cancel();
    if (this.#snapshot.feed || this.#snapshot.opening)
      this.#update({ feed: undefined, frame: undefined, opening: false });
  }

  #update(change: Partial<LiveSnapshot>) {
    this.#snapshot = Object.freeze({ ...this.#snapshot, ...change });
    for (const listener of this.#listeners) listener();
  }
}
