import { twoWay, type Mirror } from '../src/core/editor/mirror.ts';
import { rotatePicture } from '../src/core/editor/rotate-picture.ts';
import { SymmetricPainter } from '../src/core/editor/symmetric-painter.ts';
import { LoadingOverlay } from '../src/core/loading-overlay.ts';
import { SaveAndShare } from '../src/core/sharing/save-and-share.ts';
import {
  FakeMessageDialog,
  FakeShareSheet,
  MemoryDocumentFiles,
} from '../src/platform/memory/fake-sharing.ts';
import { webCanvasLimits } from '../src/platform/canvas-limits.ts';
import { PngExportClient } from '../src/platform/web/png-export-client.ts';
import { defaultPngWorkers } from '../src/platform/web/web-png-part-encoder.ts';
import { webInAppReview } from '../src/platform/web/web-in-app-review.ts';
import { context2d, webPicture, webRaster } from '../src/platform/web/web-raster.ts';
import { webStoragePermission } from '../src/platform/web/web-storage-permission.ts';
import type { Picture } from '../src/core/picture/picture.ts';
import { photoLikePixels } from './photo-like.ts';

/**
 * The Save flow in the browser, as the editor runs it on a decoded photo turned by 0.3: from
 * its start to the PNG bytes reaching the gallery saver, with the longest stretch the page's
 * thread was held meanwhile. Driven by bench/run.ts through page.evaluate.
 */
const angle = 0.3;
let photo: Picture | undefined;
// One client for each number of band workers, each with a worker of its own; the app's own
// choice under `undefined`.
const exporters = new Map<number | undefined, PngExportClient>();
const exporterWith = (workers: number | undefined) => {
  if (!exporters.has(workers)) {
    exporters.set(workers, new PngExportClient(webCanvasLimits, undefined, workers));
  }
  return exporters.get(workers)!;
};

/** Makes the photo; gives the number of band workers the app uses here. */
export async function prepareSaveFlow(width: number, height: number): Promise<number> {
  const canvas = new OffscreenCanvas(width, height);
  const pixels = photoLikePixels(width, height) as Uint8ClampedArray<ArrayBuffer>;
  context2d(canvas).putImageData(new ImageData(pixels, width), 0, 0);
  // A decoded photo is an ImageBitmap, as the browser's decoder gives it.
  photo = webPicture(await createImageBitmap(canvas));
  canvas.width = canvas.height = 0;
  return defaultPngWorkers();
}

/**
 * How the photo is folded: turned by 0.3 as by default; or unturned, known to be opaque (as a
 * decoded JPEG is) or not (as every photo was before the PNG could be written as RGB).
 */
export type SaveFold = 'turned' | 'opaque' | 'opacity unknown';

async function painterAt(
  rate: number,
  fold: SaveFold = 'turned',
  mirror: Mirror = twoWay,
): Promise<SymmetricPainter> {
  const turned = await rotatePicture(
    Promise.resolve({ ...photo!, isOpaque: fold === 'opaque' }),
    fold === 'turned' ? angle : 0,
  );
  return new SymmetricPainter(turned, false, false, rate, webRaster, mirror);
}

/**
 * The longest gap between turns of the page's event loop while `work` runs: a message loop
 * gets a turn whenever nothing else holds the thread.
 */
async function longestHold<T>(work: () => Promise<T>): Promise<{ result: T; longestMs: number }> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  try {
    return { result: await work(), longestMs: longest };
  } finally {
    running = false;
    longest = Math.max(longest, performance.now() - last);
    channel.port1.close();
  }
}

/**
 * One Save at the rate, two-way unless another mirror is given; the first call with a number of
 * workers also hands them the photo.
 */
export async function saveOnce(
  rate: number,
  workers?: number,
  fold?: SaveFold,
  mirror?: Mirror,
): Promise<{ ms: number; longestTaskMs: number; bytes: number }> {
  const painter = await painterAt(rate, fold, mirror);
  let handedAt = 0;
  let bytes = 0;
  const flows = new SaveAndShare({
    storagePermission: webStoragePermission,
    gallerySaver: {
      saveImage: async (png) => {
        handedAt = performance.now();
        bytes = png.length;
        return { isSuccess: true, filePath: 'bench' };
      },
    },
    documentFiles: new MemoryDocumentFiles(),
    shareSheet: new FakeShareSheet(),
    inAppReview: webInAppReview,
    messageDialog: new FakeMessageDialog(),
    loadingOverlay: new LoadingOverlay(),
    exportPng: exporterWith(workers).exportPng,
    showInterstitial: async () => {},
    tr: (key) => key,
    now: Date.now,
  });
  const start = performance.now();
  const { longestMs } = await longestHold(() => flows._save(painter));
  if (!handedAt) throw new Error('The Save flow did not reach the gallery saver');
  return { ms: handedAt - start, longestTaskMs: longestMs, bytes };
}

/** The browser's own PNG encoder on the pixels Save encodes at the rate (made untimed). */
export async function bareEncodeOnce(rate: number): Promise<{ ms: number; bytes: number }> {
  const rendered = await (await painterAt(rate)).rendered;
  const canvas = new OffscreenCanvas(rendered.width, rendered.height);
  context2d(canvas).drawImage(rendered.source as unknown as OffscreenCanvas, 0, 0);
  const start = performance.now();
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  const ms = performance.now() - start;
  canvas.width = canvas.height = 0;
  return { ms, bytes: blob.size };
}
