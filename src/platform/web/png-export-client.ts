import type { CanvasLimits } from '../../core/picture/canvas-limits.ts';
import { exportPng, type PngExport } from '../../core/editor/export-png.ts';
import type { PainterSettings, SymmetricPainter } from '../../core/editor/symmetric-painter.ts';
import type { Picture } from '../../core/picture/picture.ts';
import type { PngPartEncoder } from '../../core/png/png-part-encoder.ts';
import { webCanvasLimits } from '../canvas-limits.ts';
import type { ExportRequest, FromWorker } from './png-export-messages.ts';
import { defaultPngWorkers, webPngLevel, webPngPartEncoder } from './web-png-part-encoder.ts';
import { createWebRaster, webDrawable } from './web-raster.ts';

/** The export drawn on the page's own thread, where no worker can draw; bands compress on workers. */
export function mainThreadPngExport(
  limits: CanvasLimits = webCanvasLimits,
  workers = defaultPngWorkers(),
): PngExport {
  const raster = createWebRaster(limits);
  let encoder: PngPartEncoder | undefined;
  return (painter, signal) => {
    encoder ??= webPngPartEncoder(raster, workers);
    return exportPng(painter, { limits, encoder, level: webPngLevel }, signal);
  };
}

const startWorker = () =>
  new Worker(new URL('./png-export-worker.ts', import.meta.url), {
    type: 'module',
    name: 'png-export',
  });

interface Job {
  readonly painter: SymmetricPainter;
  readonly signal?: AbortSignal;
  resolve(bytes: Uint8Array | null): void;
  reject(error: unknown): void;
}

/**
 * Runs the PNG export in a worker, started on first use: the page sends the photo once (a
 * clone of its ImageBitmap, which the page keeps) and the fold, and gets the PNG bytes back
 * as a transfer. An aborted signal ends the wait at once and tells the worker to stop. Where
 * no worker can run, where it cannot draw or fails to start, the export runs on the page.
 */
export class PngExportClient {
  private worker: Worker | undefined;
  private usable = typeof Worker !== 'undefined';
  private nextId = 1;
  private readonly jobs = new Map<number, Job>();
  private readonly photoKeys = new WeakMap<object, number>();
  private heldKey: number | undefined;
  private readonly forget = new FinalizationRegistry<number>((photoKey) =>
    this.worker?.postMessage({ type: 'forget', photoKey }),
  );

  private readonly fallback: PngExport;

  /**
   * `limits` are the platform's canvas limits, which the worker's canvases keep too; `workers`
   * is how many band workers the export runs on.
   */
  constructor(
    private readonly limits: CanvasLimits = webCanvasLimits,
    private readonly start: () => Worker = startWorker,
    private readonly workers = defaultPngWorkers(),
  ) {
    this.fallback = mainThreadPngExport(limits, workers);
  }

  readonly exportPng: PngExport = async (painter, signal) => {
    signal?.throwIfAborted();
    const found = painter.threadSettings;
    const worker = found && this.workerInUse();
    if (!found || !worker) return this.fallback(painter, signal);
    const id = this.nextId++;
    const { request, transfer } = await this.requestFor(id, found.photo, found.settings);
    signal?.throwIfAborted();
    return new Promise<Uint8Array | null>((resolve, reject) => {
      const onAbort = () => {
        if (!this.jobs.delete(id)) return;
        worker.postMessage({ type: 'abort', id });
        reject(signal!.reason);
      };
      const settled =
        <T>(settle: (value: T) => void) =>
        (value: T) => {
          signal?.removeEventListener('abort', onAbort);
          settle(value);
        };
      this.jobs.set(id, { painter, signal, resolve: settled(resolve), reject: settled(reject) });
      signal?.addEventListener('abort', onAbort);
      this.heldKey = request.photoKey;
      worker.postMessage(request, transfer);
    });
  };

  private workerInUse(): Worker | undefined {
    if (!this.usable) return undefined;
    if (this.worker) return this.worker;
    try {
      const worker = this.start();
      worker.onmessage = ({ data }: MessageEvent<FromWorker>) => this.answer(data);
      // A worker that cannot load (or dies) leaves the exports to the page from then on.
      worker.onerror = (event) => {
        event.preventDefault();
        this.giveUp();
      };
      this.worker = worker;
    } catch {
      this.usable = false;
    }
    return this.worker;
  }

  private async requestFor(
    id: number,
    photo: Picture,
    settings: PainterSettings,
  ): Promise<{ request: ExportRequest; transfer: Transferable[] }> {
    const drawable = webDrawable(photo);
    const { limits, workers } = this;
    const photoIsOpaque = photo.isOpaque === true;
    const base = { type: 'export', id, limits, workers, photoIsOpaque, settings } as const;
    const known = this.photoKeys.get(drawable);
    if (known !== undefined && known === this.heldKey) {
      return { request: { ...base, photoKey: known }, transfer: [] };
    }
    // Pictures never change, so a photo is known by the object that holds its pixels.
    const photoKey = id;
    this.photoKeys.set(drawable, photoKey);
    this.forget.register(drawable, photoKey);
    // A bitmap of the photo goes over, transferred, being made for it: the page keeps drawing
    // its preview from the photo. Not a clone of the photo's bitmap: in WebKitGTK 2.50 such a
    // clone reached the worker showing other pixels (the preview's painting).
    const bitmap = await createImageBitmap(drawable);
    return { request: { ...base, photoKey, photo: bitmap }, transfer: [bitmap] };
  }

  private answer(data: FromWorker): void {
    const job = this.jobs.get(data.id);
    if (!job) return;
    this.jobs.delete(data.id);
    if ('unsupported' in data) {
      this.giveUp();
      this.fallback(job.painter, job.signal).then(job.resolve, job.reject);
    } else if ('error' in data) {
      job.reject(Object.assign(new Error(data.error.message), { name: data.error.name }));
    } else {
      job.resolve(data.bytes);
    }
  }

  /** Stops using workers; the jobs the worker still had run on the page. */
  private giveUp(): void {
    this.usable = false;
    this.worker?.terminate();
    this.worker = undefined;
    this.heldKey = undefined;
    for (const [id, job] of this.jobs) {
      this.jobs.delete(id);
      this.fallback(job.painter, job.signal).then(job.resolve, job.reject);
    }
  }
}
