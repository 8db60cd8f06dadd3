import type { SymmetricPainter } from '../../core/editor/symmetric-painter.ts';
import type {
  OffThreadCanvas,
  OffThreadEvents,
  OffThreadPainting,
} from '../off-thread-painting.ts';
import { canHandCanvasesOver } from './canvas-hand-over.ts';
import { framesGoOffThread, movingFramesOf } from './moving-frames.ts';
import type { FromPreviewWorker, PaintRequest, ToPreviewWorker } from './preview-paint-messages.ts';
import { takeTwin } from './screen-copies.ts';
import { turnOf } from './turned-bitmap.ts';
import { webDrawable, type WebDrawable } from './web-raster.ts';

const startWorker = () =>
  new Worker(new URL('./preview-paint-worker.ts', import.meta.url), {
    type: 'module',
    name: 'preview-paint',
  });

// Photos a canvas's worker keeps, the newest used: the full-size photo of the first paint, the
// screen-sized copy (painted turned while the angle moves, and by a kaleidoscope) and a turned
// raster of it, so that going back to one sends nothing.
const keptPhotos = 3;

interface Wanted {
  readonly painter: SymmetricPainter | undefined;
  readonly width: number;
  readonly height: number;
}

/** One canvas painted by the worker: at most one paint on its way, the newest one next. */
class WorkerCanvas implements OffThreadCanvas<SymmetricPainter> {
  private sending: Wanted | undefined;
  private wanted: Wanted | undefined;
  /** The painter of the paint drawn last, which paints a moving picture's new frames. */
  private shown: SymmetricPainter | undefined;
  /** The worker's photos by what the page draws them from, least recently used first. */
  private readonly photoKeys = new Map<object, number>();
  private nextKey = 1;
  private readonly waitingForIdle: (() => void)[] = [];
  private readonly reading: ((pixels: ImageData) => void)[] = [];

  constructor(
    private readonly worker: Worker,
    private readonly events: OffThreadEvents<SymmetricPainter>,
  ) {}

  paint(painter: SymmetricPainter | undefined, width: number, height: number): void {
    this.wanted = { painter, width, height };
    if (!this.sending) void this.sendWanted();
  }

  async readPixels(): Promise<ImageData> {
    if (this.sending || this.wanted) await new Promise<void>((r) => this.waitingForIdle.push(r));
    return new Promise((resolve) => {
      this.reading.push(resolve);
      this.post({ type: 'read' });
    });
  }

  /** The worker ends with the canvas, letting go of all it holds at once. */
  close(): void {
    this.wanted = undefined;
    this.worker.terminate();
  }

  /** The worker's answer about this canvas. */
  answer(data: Exclude<FromPreviewWorker, { type: 'lost' }>): void {
    if (data.type === 'pixels') this.reading.shift()?.(data.pixels);
    else if (data.type === 'frame')
      this.events.painted(this.shown, data.shownAt - performance.timeOrigin);
    else this.sent(data.shownAt - performance.timeOrigin);
  }

  /**
   * The paint on its way is done with: shown at `shownAt`, or not drawn. The newest one asked
   * for goes next.
   */
  private sent(shownAt?: number): void {
    const done = this.sending;
    this.sending = undefined;
    if (shownAt !== undefined) {
      this.shown = done?.painter;
      this.events.painted(done?.painter, shownAt);
    }
    if (this.wanted) void this.sendWanted();
    else for (const wake of this.waitingForIdle.splice(0)) wake();
  }

  private post(message: ToPreviewWorker, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }

  private async sendWanted(): Promise<void> {
    const wanted = (this.sending = this.wanted!);
    this.wanted = undefined;
    const { width, height } = wanted;
    const found = wanted.painter?.threadSettings;
    if (!found) {
      this.post({ type: 'paint', width, height, forget: [] });
      return;
    }
    // A kaleidoscope fills its wedges from a tile of the photo, made once for a turn that stays
    // put: a turned raster would only have the tile made again, so the turn of the copy goes,
    // which the worker holds already.
    const turn =
      found.settings.mirror.kind === 'kaleidoscope' && found.settings.rotate === null
        ? turnOf(webDrawable(found.photo))
        : undefined;
    const drawable = (turn?.source ?? webDrawable(found.photo)) as WebDrawable;
    const settings = turn ? { ...found.settings, rotate: turn.rotate } : found.settings;
    let photoKey = this.photoKeys.get(drawable);
    let photo: ImageBitmap | undefined;
    let frames: ReadableStream<VideoFrame> | undefined;
    if (photoKey === undefined) {
      photoKey = this.nextKey++;
      frames = movingFramesOf(drawable)?.();
      photo = frames ? undefined : await bitmapOf(drawable);
      // Released already: a newer painter, which replaced it, is on its way.
      if (!frames && !photo) return this.sent();
    }
    // The newest used go last.
    this.photoKeys.delete(drawable);
    this.photoKeys.set(drawable, photoKey);
    const forget: number[] = [];
    for (const [old, key] of this.photoKeys) {
      if (this.photoKeys.size <= keptPhotos) break;
      this.photoKeys.delete(old);
      forget.push(key);
    }
    const message: PaintRequest = {
      type: 'paint',
      width,
      height,
      painter: { photoKey, photo, frames, settings },
      forget,
    };
    this.post(message, photo ? [photo] : frames ? [frames] : []);
  }
}

/**
 * A bitmap of the photo to transfer, once: its twin decoded with it, or else a bitmap of it made
 * here, as the page keeps its own (whose transfer copies the pixels on the page's thread, so it
 * is not repeated for each paint). None for a photo released.
 */
const bitmapOf = async (drawable: WebDrawable) =>
  (drawable instanceof ImageBitmap && takeTwin(drawable)) ||
  createImageBitmap(drawable).catch(() => undefined);

/**
 * The preview painted off the page's thread: each canvas handed over through
 * `transferControlToOffscreen` is owned by a worker of its own, which paints it from its own
 * copies of the photos and ends with it; a moving picture's frames go to it as a stream, which it
 * reads and paints as they come. Where the engine cannot hand a canvas over or start a worker,
 * or cannot hand a moving picture's frames over, the page paints the canvas; where a worker
 * fails, its canvas is lost (its owner paints a new one) and so are the later ones to the page.
 */
export function webOffThreadPainting(
  start: () => Worker = startWorker,
): OffThreadPainting<SymmetricPainter> {
  let usable = canHandCanvasesOver();
  return {
    get inUse() {
      return usable;
    },
    takeOver(canvas, events, options) {
      if (!usable || (options?.moving && !framesGoOffThread())) return undefined;
      let worker: Worker;
      try {
        worker = start();
      } catch {
        usable = false;
        return undefined;
      }
      const lost = () => {
        usable = false;
        worker.terminate();
        events.lost();
      };
      const handle = new WorkerCanvas(worker, events);
      worker.onmessage = ({ data }: MessageEvent<FromPreviewWorker>) =>
        data.type === 'lost' ? lost() : handle.answer(data);
      worker.onerror = (event) => {
        event.preventDefault();
        lost();
      };
      const offscreen = canvas.transferControlToOffscreen();
      const request: ToPreviewWorker = { type: 'canvas', canvas: offscreen };
      worker.postMessage(request, [offscreen]);
      return handle;
    },
  };
}
