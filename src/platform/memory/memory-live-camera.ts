import type { Picture, PictureSource } from '../../core/picture/picture.ts';
import {
  CameraUnavailable,
  type CameraFacing,
  type CameraProblem,
  type LiveCamera,
  type LiveFeed,
} from '../live-camera.ts';

/** A camera for tests: its frames come when the test says, and so does its stopping. */
export class MemoryFeed implements LiveFeed {
  readonly #frameListeners = new Set<() => void>();
  readonly #endListeners = new Set<() => void>();
  readonly #resizeListeners = new Set<() => void>();
  frame: Picture;
  stopped = false;
  readonly captured: Picture[] = [];

  constructor(
    readonly facing: CameraFacing,
    width: number,
    height: number,
  ) {
    this.frame = memoryPicture(width, height, facing);
  }

  onFrame(listener: () => void) {
    this.#frameListeners.add(listener);
    return () => void this.#frameListeners.delete(listener);
  }

  onResize(listener: () => void) {
    this.#resizeListeners.add(listener);
    return () => void this.#resizeListeners.delete(listener);
  }

  onEnded(listener: () => void) {
    this.#endListeners.add(listener);
    return () => void this.#endListeners.delete(listener);
  }

  async capture(): Promise<Picture> {
    if (this.stopped) throw new CameraUnavailable('ended');
    const picture = memoryPicture(this.frame.width, this.frame.height, 'captured');
    this.captured.push(picture);
    return picture;
  }

  stop() {
    this.stopped = true;
  }

  /** The camera shows a new frame. */
  showFrame() {
    for (const listener of this.#frameListeners) listener();
  }

  /** The camera's picture changes size (the phone turned). */
  resize(width: number, height: number) {
    this.frame = memoryPicture(width, height, this.facing);
    for (const listener of this.#resizeListeners) listener();
  }

  /** The camera stops by itself. */
  end() {
    this.stopped = true;
    for (const listener of this.#endListeners) listener();
  }
}

const memoryPicture = (width: number, height: number, name: string): Picture => ({
  width,
  height,
  source: { name } as unknown as PictureSource,
});

export interface MemoryLiveCameraOptions {
  /** Each opening fails with the next problem; once there are none left, it succeeds. */
  readonly problems?: CameraProblem[];
  readonly cameras?: number;
  readonly hasSettings?: boolean;
  readonly size?: { readonly width: number; readonly height: number };
}

/** The device's cameras for tests, recording every feed it opened and settings page it opened. */
export class MemoryLiveCamera implements LiveCamera {
  readonly feeds: MemoryFeed[] = [];
  readonly problems: CameraProblem[];
  settingsOpened = 0;
  /** While set, an opening waits for it before it answers. */
  held: Promise<unknown> | undefined;

  constructor(readonly options: MemoryLiveCameraOptions = {}) {
    this.problems = [...(options.problems ?? [])];
  }

  async open(facing: CameraFacing, signal?: AbortSignal): Promise<LiveFeed> {
    await this.held;
    const problem = this.problems.shift();
    if (problem) throw new CameraUnavailable(problem);
    const { width, height } = this.options.size ?? { width: 1280, height: 720 };
    const feed = new MemoryFeed(facing, width, height);
    this.feeds.push(feed);
    if (signal?.aborted) {
      feed.stop();
      throw signal.reason;
    }
    return feed;
  }

  async cameraCount() {
    return this.options.cameras ?? 1;
  }

  async hasSettings() {
    return this.options.hasSettings ?? false;
  }

  async openSettings() {
    this.settingsOpened++;
  }

  /** The feeds that were opened and not stopped. */
  get running(): MemoryFeed[] {
    return this.feeds.filter((feed) => !feed.stopped);
  }
}
