import type { SymmetricPainter } from '../../core/editor/symmetric-painter.ts';
import type {
  OffThreadCanvas,
  OffThreadEvents,
  OffThreadPainting,
} from '../off-thread-painting.ts';
import type { FromPreviewWorker, PaintRequest, ToPreviewWorker } from './preview-paint-messages.ts';
import { pageFallbackWorker } from './page-fallback-worker.ts';
import { turnOf } from './turned-bitmap.ts';
import { webDrawable, type WebDrawable } from './web-raster.ts';

const startWorker = () =>
  new Worker(new URL('./preview-paint-worker.ts', import.meta.url), {
    type: 'module',
    name: 'preview-paint',
  });

// Photos a canvas's worker keeps, the newest used: the screen-sized copy, the turned raster
// shown and the one before it, so that going back to one sends nothing.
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
  /** The worker's photos by what the page draws them from, least recently used first. */
  private readonly photoKeys = new Map<object, number>();
  private nextKey = 1;
  private readonly waitingForIdle: (() => void)[] = [];
  private readonly reading: ((pixels: ImageData) => void)[] = [];

  constructor(
    private readonly id: number,
    private readonly post: (message: ToPreviewWorker, transfer?: Transferable[]) => void,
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
      this.post({ type: 'read', id: this.id });
    });
  }

  close(): void {
    this.wanted = undefined;
    this.post({ type: 'close', id: this.id });
  }

  /** The worker's answer about this canvas. */
  answer(data: FromPreviewWorker): void {
    if (data.type === 'pixels') this.reading.shift()?.(data.pixels);
    else if (data.type === 'lost') this.events.lost();
    else this.sent(data.shownAt - performance.timeOrigin);
  }

  /**
   * The paint on its way is done with: shown at `shownAt`, or not drawn. The newest one asked
   * for goes next.
   */
  private sent(shownAt?: number): void {
    const done = this.sending;
    this.sending = undefined;
    if (shownAt !== undefined) this.events.painted(done?.painter, shownAt);
    if (this.wanted) void this.sendWanted();
    else for (const wake of this.waitingForIdle.splice(0)) wake();
  }

  private async sendWanted(): Promise<void> {
    const wanted = (this.sending = this.wanted!);
    this.wanted = undefined;
    const { width, height } = wanted;
    const found = wanted.painter?.threadSettings;
    if (!found) {
      this.post({ type: 'paint', id: this.id, width, height, forget: [] });
      return;
    }
    // A turned copy goes over as the turn of the copy, which the worker holds already.
    const turn = found.settings.rotate === null ? turnOf(webDrawable(found.photo)) : undefined;
    const drawable = (turn?.source ?? webDrawable(found.photo)) as WebDrawable;
    const settings = turn ? { ...found.settings, rotate: turn.rotate } : found.settings;
    let photoKey = this.photoKeys.get(drawable);
    let photo: ImageBitmap | undefined;
    if (photoKey === undefined) {
      photoKey = this.nextKey++;
      try {
        // A bitmap of the photo, which shares its pixels, is transferred: the page keeps its own.
        photo = await createImageBitmap(drawable);
      } catch {
        // Released already: a newer painter, which replaced it, is on its way.
        this.sent();
        return;
      }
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
      id: this.id,
      width,
      height,
      painter: { photoKey, photo, settings, turnRasterised: turn !== undefined },
      forget,
    };
    this.post(message, photo ? [photo] : []);
  }
}

/**
 * The preview painted in a worker, started on first use, that owns each canvas handed over
 * through `transferControlToOffscreen` and paints it from its own copies of the photos. Where
 * the engine cannot hand a canvas over or start the worker, the page paints the canvas; where
 * the worker fails later, the canvases it held are lost (their owners paint new ones).
 */
export function webOffThreadPainting(
  start: () => Worker = startWorker,
): OffThreadPainting<SymmetricPainter> {
  const canHandOver =
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype;
  let nextId = 1;
  const canvases = new Map<number, WorkerCanvas>();
  // Every answer is about a canvas; a worker given up loses them all.
  const painter = pageFallbackWorker<FromPreviewWorker, never>({
    start,
    settle: () => {},
    takeOther(data) {
      canvases.get(data.id)?.answer(data);
      if (data.type === 'lost') canvases.delete(data.id);
      return true;
    },
    onGiveUp() {
      const lost = [...canvases.values()];
      canvases.clear();
      for (const canvas of lost) canvas.answer({ type: 'lost', id: 0 });
    },
  });
  return {
    takeOver(canvas, events) {
      const worker = canHandOver ? painter.inUse() : undefined;
      if (!worker) return undefined;
      const id = nextId++;
      const offscreen = canvas.transferControlToOffscreen();
      worker.postMessage({ type: 'canvas', id, canvas: offscreen }, [offscreen]);
      const post = (message: ToPreviewWorker, transfer: Transferable[] = []) => {
        if (message.type === 'close') canvases.delete(id);
        painter.inUse()?.postMessage(message, transfer);
      };
      const handle = new WorkerCanvas(id, post, events);
      canvases.set(id, handle);
      return handle;
    },
  };
}
