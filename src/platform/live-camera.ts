import type { Picture } from '../core/picture/picture.ts';

/** Which way a camera looks: at the user (the front camera) or away (the back camera). */
export type CameraFacing = 'user' | 'environment';

/**
 * Why the camera shows nothing: the permission was refused, there is no camera, another app
 * holds it, it stopped while in use, or anything else.
 */
export type CameraProblem = 'denied' | 'noCamera' | 'inUse' | 'ended' | 'failed';

/** The camera could not be opened, or stopped; `problem` says why. */
export class CameraUnavailable extends Error {
  constructor(
    readonly problem: CameraProblem,
    options?: { cause?: unknown },
  ) {
    super(`The camera is unavailable (${problem})`, options);
    this.name = 'CameraUnavailable';
  }
}

/** An open camera: its moving picture, until it is stopped. */
export interface LiveFeed {
  /**
   * The camera's current frame, drawable as a Picture of the camera's own size; a new object
   * whenever that size changes (the phone turned).
   */
  readonly frame: Picture;
  /**
   * Calls `listener` for each new frame, at most once per display frame; gives the unsubscribe.
   * Only a painter on the page's thread needs it: each frame is copied for `frame` while one
   * listens.
   */
  onFrame(listener: () => void): () => void;
  /** Calls `listener` whenever `frame` becomes a Picture of another size; gives the unsubscribe. */
  onResize(listener: () => void): () => void;
  /** Calls `listener` once if the camera stops by itself (unplugged, taken, switched off). */
  onEnded(listener: () => void): () => void;
  /** The current frame at the camera's own size, as a picture of its own. */
  capture(): Promise<Picture>;
  /** Releases the camera; nothing is shown afterwards. Stopping again does nothing. */
  stop(): void;
}

/** The device's cameras, as a moving picture. */
export interface LiveCamera {
  /**
   * Opens the camera that faces `facing`, or the only one. Rejects with `CameraUnavailable`;
   * aborted through `signal`, it releases the camera as soon as it has it and rejects with
   * the signal's reason.
   */
  open(facing: CameraFacing, signal?: AbortSignal): Promise<LiveFeed>;
  /** How many cameras there are to switch between; counted once one was opened. */
  cameraCount(): Promise<number>;
  /** Whether the platform has a settings page where the camera can be allowed for the app. */
  hasSettings(): Promise<boolean>;
  /** Opens that page; completes once it has been asked for. */
  openSettings(): Promise<void>;
}
