import type { Picture, PictureSource } from '../../core/picture/picture.ts';
import {
  CameraUnavailable,
  type CameraProblem,
  type LiveCamera,
  type LiveFeed,
} from '../live-camera.ts';
import { showsTrack } from './moving-frames.ts';
import { webPicture } from './web-raster.ts';

/** Where a captured frame is kept as a photo the user opened (the web's own library). */
export interface OpenedPhotoKeeper {
  keepOpened(bytes: Uint8Array, type: string): void;
}

export interface WebLiveCameraOptions {
  /** Keeps each captured frame, as a JPEG, without holding up the capture; none on the phones. */
  readonly keeper?: OpenedPhotoKeeper;
  /**
   * The picture size asked of the camera, which gives the nearest it has: the shutter takes
   * frames at that size, and the preview paints every one of them.
   */
  readonly ideal?: { readonly width: number; readonly height: number };
  /** The app's page of the system settings, where the platform has one. */
  readonly settings?: () => Promise<void>;
  readonly mediaDevices?: MediaDevices | undefined;
}

const fullHd = { width: 1920, height: 1080 };

/**
 * The longer side of the preview's frames: enough for a phone's preview at two device pixels per
 * CSS pixel (see the live mirror screen), a fraction of a camera's full picture.
 */
const previewLongSide = 960;

/** How long an opened camera may take to show its first frame. */
const firstFrameMs = 10_000;

/** What the browser's refusal of `getUserMedia` means for the user. */
export function cameraProblemOf(error: unknown): CameraProblem {
  const name = (error as { name?: unknown } | null)?.name;
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'noCamera';
    // Firefox reports a camera held elsewhere as an abort of the request.
    case 'NotReadableError':
    case 'AbortError':
      return 'inUse';
    default:
      return 'failed';
  }
}

/**
 * The camera through the browser's media API, which the phone shells' web views offer too.
 * The picture plays in a video element of its own, which the preview paints from frame by frame;
 * the shutter takes the current frame of a video playing the camera's own track as a bitmap, at
 * the track's size. The frame given to the painter, a copy of the video's newest frame, has the
 * picture's shape and may be smaller (see previewTrack); where the browser can hand the
 * preview's frames to a worker, that copy is made only while a painter on the page listens for
 * frames.
 */
export function webLiveCamera(options: WebLiveCameraOptions = {}): LiveCamera {
  const devices =
    'mediaDevices' in options ? options.mediaDevices : globalThis.navigator?.mediaDevices;
  const ideal = options.ideal ?? fullHd;
  return {
    async open(facing, signal) {
      signal?.throwIfAborted();
      if (!devices?.getUserMedia) throw new CameraUnavailable('noCamera');
      let stream: MediaStream;
      try {
        stream = await devices.getUserMedia({
          audio: false,
          video: {
            facingMode: { ideal: facing },
            width: { ideal: ideal.width },
            height: { ideal: ideal.height },
            frameRate: { ideal: 30 },
          },
        });
      } catch (error) {
        throw new CameraUnavailable(cameraProblemOf(error), { cause: error });
      }
      try {
        signal?.throwIfAborted();
        return await playingFeed(stream, options.keeper, signal);
      } catch (error) {
        for (const track of stream.getTracks()) track.stop();
        throw error;
      }
    },
    async cameraCount() {
      const all = (await devices?.enumerateDevices?.()) ?? [];
      return all.filter((device) => device.kind === 'videoinput').length;
    },
    hasSettings: async () => options.settings !== undefined,
    async openSettings() {
      await options.settings?.();
    },
  };
}

/** A muted inline video element playing `tracks`, not in the document. */
function videoOf(tracks: MediaStreamTrack[]): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = new MediaStream(tracks);
  return video;
}

/** Plays `video` until it has a frame's size. */
async function started(video: HTMLVideoElement): Promise<void> {
  const sized = new Promise((resolve) =>
    video.videoWidth > 0
      ? resolve(null)
      : video.addEventListener('resize', resolve, { once: true }),
  );
  try {
    await video.play();
  } catch (error) {
    throw new CameraUnavailable('failed', { cause: error });
  }
  await sized;
}

/**
 * The feed of `stream`, once its videos show their first frame: the preview's, and where the
 * preview plays a smaller copy, the camera's own track's, which the shutter takes its frames from.
 */
async function playingFeed(
  stream: MediaStream,
  keeper: OpenedPhotoKeeper | undefined,
  signal: AbortSignal | undefined,
): Promise<LiveFeed> {
  const [track] = stream.getVideoTracks();
  const preview = await previewTrack(track);
  const video = videoOf([preview]);
  const full = preview === track ? video : videoOf([track]);
  // A camera that gives no frame at all is a failure rather than a screen that waits forever.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const noFrame = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CameraUnavailable('failed')), firstFrameMs);
    signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
  try {
    await Promise.race([noFrame, Promise.all([started(video), started(full)])]);
  } catch (error) {
    if (preview !== track) preview.stop();
    throw error;
  } finally {
    clearTimeout(timer);
  }
  return new VideoFeed(video, full, stream, preview, keeper);
}

/**
 * The track the preview plays: in Chromium's capture pipeline, which scales each copy of a track
 * on its own (the engine that has `ImageCapture`), a copy scaled down to `previewLongSide`,
 * keeping its shape, so that fewer pixels of each frame are converted for painting; elsewhere,
 * where scaling a copy might scale the camera itself and so the photo taken, or where the copy
 * cannot be scaled, the camera's own track.
 */
async function previewTrack(track: MediaStreamTrack): Promise<MediaStreamTrack> {
  const { width = 0, height = 0 } = track.getSettings();
  const scale = previewLongSide / Math.max(width, height);
  if (!('ImageCapture' in globalThis) || !(scale < 1)) return track;
  const copy = track.clone();
  try {
    await copy.applyConstraints({
      width: { exact: Math.round(width * scale) },
      height: { exact: Math.round(height * scale) },
      resizeMode: 'crop-and-scale',
    } as MediaTrackConstraints);
    return copy;
  } catch {
    copy.stop();
    return track;
  }
}

class VideoFeed implements LiveFeed {
  readonly #frameListeners = new Set<() => void>();
  readonly #endListeners = new Set<() => void>();
  readonly #resizeListeners = new Set<() => void>();
  readonly #track: MediaStreamTrack;
  /**
   * The current frame, copied from the video once per new frame: a video element drawn twice
   * in one paint may give two different frames, and the fold would not be one picture.
   */
  readonly #held = document.createElement('canvas');
  #frame: Picture;
  #looping = false;
  #stopped = false;

  /**
   * @param video plays the preview's track
   * @param full plays the camera's own track: `video` itself, or a video of its own where the
   *   preview plays a smaller copy
   */
  constructor(
    private readonly video: HTMLVideoElement,
    private readonly full: HTMLVideoElement,
    private readonly stream: MediaStream,
    private readonly preview: MediaStreamTrack,
    private readonly keeper: OpenedPhotoKeeper | undefined,
  ) {
    this.#track = stream.getVideoTracks()[0];
    this.#frame = this.#sizedFrame();
    this.#hold();
    showsTrack(this.#held, preview);
    video.addEventListener('resize', () => this.#followSize());
    // A track stopped by the page fires no 'ended': only one that stops by itself does.
    this.#track.addEventListener('ended', () => {
      if (this.#stopped) return;
      this.stop();
      for (const listener of this.#endListeners) listener();
    });
  }

  get frame(): Picture {
    return this.#frame;
  }

  onFrame(listener: () => void): () => void {
    this.#frameListeners.add(listener);
    this.#loop();
    return () => this.#frameListeners.delete(listener);
  }

  onResize(listener: () => void): () => void {
    this.#resizeListeners.add(listener);
    return () => this.#resizeListeners.delete(listener);
  }

  onEnded(listener: () => void): () => void {
    this.#endListeners.add(listener);
    return () => this.#endListeners.delete(listener);
  }

  async capture(): Promise<Picture> {
    if (this.#stopped) throw new CameraUnavailable('ended');
    // The frame shown now, rather than the next one the camera gives (as ImageCapture's
    // grabFrame does, up to a frame's time later).
    const bitmap = await createImageBitmap(this.full);
    if (this.keeper) keepAsJpeg(bitmap, this.keeper);
    return webPicture(bitmap);
  }

  stop(): void {
    if (this.#stopped) return;
    this.#stopped = true;
    for (const track of this.stream.getTracks()) track.stop();
    this.preview.stop();
    this.video.srcObject = null;
    this.full.srcObject = null;
    this.#frameListeners.clear();
    this.#resizeListeners.clear();
    this.#held.width = this.#held.height = 0;
  }

  /** The feed's frame, a new Picture once the video's size differs from it (the phone turned). */
  #sizedFrame(): Picture {
    const { videoWidth: width, videoHeight: height } = this.video;
    const frame = this.#frame as Picture | undefined;
    return frame?.width === width && frame.height === height
      ? frame
      : { width, height, source: this.#held as unknown as PictureSource };
  }

  /** Makes the feed's frame a new Picture, and tells of it, once the video's size changed. */
  #followSize(): void {
    if (this.#stopped || this.#sizedFrame() === this.#frame) return;
    this.#frame = this.#sizedFrame();
    for (const listener of this.#resizeListeners) listener();
  }

  /** Copies the video's current frame into the held canvas, sized anew for another size. */
  #hold(): void {
    const { videoWidth: width, videoHeight: height } = this.video;
    const held = this.#held;
    if (held.width !== width || held.height !== height) {
      held.width = width;
      held.height = height;
    }
    held.getContext('2d')?.drawImage(this.video, 0, 0);
  }

  /** One callback per new frame where the browser tells of frames, else one per display frame. */
  #loop() {
    if (this.#looping || this.#stopped) return;
    this.#looping = true;
    const video = this.video;
    const next = () => {
      if (this.#stopped || this.#frameListeners.size === 0) {
        this.#looping = false;
        return;
      }
      this.#hold();
      this.#followSize();
      for (const listener of this.#frameListeners) listener();
      schedule();
    };
    const schedule =
      'requestVideoFrameCallback' in video
        ? () => video.requestVideoFrameCallback(next)
        : () => requestAnimationFrame(next);
    schedule();
  }
}

/**
 * Keeps a captured frame as a JPEG: a bitmap of its own taken now, as the editor may release the
 * frame's soon (the browser shares the pixels rather than copying them), drawn and encoded when
 * the page is idle, so that the editor's first preview waits for neither.
 */
function keepAsJpeg(bitmap: ImageBitmap, keeper: OpenedPhotoKeeper) {
  const copy = createImageBitmap(bitmap);
  // Told of below, once the page is idle, rather than as a rejection nothing handles.
  copy.catch(() => {});
  const encode = async () => {
    try {
      const kept = await copy;
      const canvas = new OffscreenCanvas(kept.width, kept.height);
      canvas.getContext('2d')?.drawImage(kept, 0, 0);
      kept.close();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      keeper.keepOpened(new Uint8Array(await blob.arrayBuffer()), blob.type);
    } catch (error) {
      console.warn('The captured photo could not be kept:', error);
    }
  };
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => void encode(), { timeout: 2000 });
  else setTimeout(() => void encode(), 300);
}
