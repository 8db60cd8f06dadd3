import { rotatePicture } from '../src/core/editor/rotate-picture.ts';
import { SymmetricPainter } from '../src/core/editor/symmetric-painter.ts';
import { LoadingOverlay } from '../src/core/loading-overlay.ts';
import { SaveAndShare } from '../src/core/sharing/save-and-share.ts';
import {
  FakeMessageDialog,
  FakeShareSheet,
  MemoryDocumentFiles,
} from '../src/platform/memory/fake-sharing.ts';
import { PngExportClient } from '../src/platform/web/png-export-client.ts';
import { webInAppReview } from '../src/platform/web/web-in-app-review.ts';
import { context2d, webPicture, webRaster } from '../src/platform/web/web-raster.ts';
import { webStoragePermission } from '../src/platform/web/web-storage-permission.ts';
import type { Picture } from '../src/core/picture.ts';
import { photoLikePixels } from './photo-like.ts';

/**
 * The Save flow in the browser, as the editor runs it on a decoded photo turned by 0.3: from
 * its start to the PNG bytes reaching the gallery saver, with the longest stretch the page's
 * thread was held meanwhile. Driven by bench/run.ts through page.evaluate.
 */
const angle = 0.3;
let photo: Picture | undefined;
const exporter = new PngExportClient();

export async function prepareSaveFlow(width: number, height: number): Promise<void> {
  const canvas = new OffscreenCanvas(width, height);
  const pixels = photoLikePixels(width, height) as Uint8ClampedArray<ArrayBuffer>;
  context2d(canvas).putImageData(new ImageData(pixels, width), 0, 0);
  // A decoded photo is an ImageBitmap, as the browser's decoder gives it.
  photo = webPicture(await createImageBitmap(canvas));
  canvas.width = canvas.height = 0;
}

async function painterAt(rate: number): Promise<SymmetricPainter> {
  const turned = await rotatePicture(Promise.resolve(photo!), angle);
  return new SymmetricPainter(turned, false, false, rate, webRaster);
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

/** One Save at the rate; the first call also hands the photo to the worker. */
export async function saveOnce(rate: number): Promise<{ ms: number; longestTaskMs: number }> {
  const painter = await painterAt(rate);
  let handedAt = 0;
  const flows = new SaveAndShare({
    storagePermission: webStoragePermission,
    gallerySaver: {
      saveImage: async () => {
        handedAt = performance.now();
        return { isSuccess: true, filePath: 'bench' };
      },
    },
    documentFiles: new MemoryDocumentFiles(),
    shareSheet: new FakeShareSheet(),
    inAppReview: webInAppReview,
    messageDialog: new FakeMessageDialog(),
    loadingOverlay: new LoadingOverlay(),
    exportPng: exporter.exportPng,
    showInterstitial: async () => {},
    tr: (key) => key,
    now: Date.now,
  });
  const start = performance.now();
  const { longestMs } = await longestHold(() => flows._save(painter));
  if (!handedAt) throw new Error('The Save flow did not reach the gallery saver');
  return { ms: handedAt - start, longestTaskMs: longestMs };
}

/** The browser's own PNG encoder on the pixels Save encodes at the rate (made untimed). */
export async function bareEncodeOnce(rate: number): Promise<number> {
  const rendered = await (await painterAt(rate)).rendered;
  const canvas = new OffscreenCanvas(rendered.width, rendered.height);
  context2d(canvas).drawImage(rendered.source as unknown as OffscreenCanvas, 0, 0);
  const start = performance.now();
  await canvas.convertToBlob({ type: 'image/png' });
  const ms = performance.now() - start;
  canvas.width = canvas.height = 0;
  return ms;
}
