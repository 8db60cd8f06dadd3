/**
 * Worker entry of the PNG export: the same painter and encoder as on the page, drawn on an
 * OffscreenCanvas here so that the page's thread stays free. The photo comes once and is kept
 * until another one replaces it.
 */
import { exportPng } from '../../core/editor/export-png.ts';
import { SymmetricPainter } from '../../core/editor/symmetric-painter.ts';
import type { Picture } from '../../core/picture/picture.ts';
import type { PngPartEncoder } from '../../core/png/png-part-encoder.ts';
import type { ExportRequest, FromWorker, ToWorker } from './png-export-messages.ts';
import { webPngLevel, webPngPartEncoder } from './web-png-part-encoder.ts';
import { createWebRaster, webPicture } from './web-raster.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

let held: { key: number; bitmap: ImageBitmap; picture: Picture } | undefined;
const running = new Map<number, AbortController>();
// Bands are compressed on workers of this worker's own (as many as its client asks for), or
// here where it cannot start any.
let partEncoder: PngPartEncoder | undefined;

function hold(request: ExportRequest): Picture {
  if (request.photo) {
    held?.bitmap.close();
    held = { key: request.photoKey, bitmap: request.photo, picture: webPicture(request.photo) };
  }
  if (held?.key !== request.photoKey) throw new Error('The worker does not hold that photo');
  return { ...held.picture, isOpaque: request.photoIsOpaque };
}

async function runExport(request: ExportRequest): Promise<void> {
  const { id } = request;
  if (typeof OffscreenCanvas === 'undefined') {
    scope.postMessage({ id, unsupported: true });
    return;
  }
  const controller = new AbortController();
  running.set(id, controller);
  try {
    const raster = createWebRaster(request.limits);
    const painter = SymmetricPainter.fromThreadSettings(hold(request), request.settings, raster);
    const setup = {
      limits: request.limits,
      encoder: (partEncoder ??= webPngPartEncoder(raster, request.workers)),
      level: webPngLevel,
    };
    const bytes = await exportPng(painter, setup, controller.signal);
    scope.postMessage({ id, bytes }, bytes ? [bytes.buffer] : []);
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ id, error: { name, message } });
  } finally {
    running.delete(id);
  }
}

scope.onmessage = ({ data }) => {
  if (data.type === 'export') void runExport(data);
  else if (data.type === 'abort') running.get(data.id)?.abort();
  else if (held?.key === data.photoKey) {
    held.bitmap.close();
    held = undefined;
  }
};
