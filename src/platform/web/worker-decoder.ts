import type { CanvasLimits } from '../../core/picture/canvas-limits.ts';
import { screenLongSide } from '../../core/editor/screen-copy.ts';
import { ImageDecodeError } from '../../core/picture/image-decode-error.ts';
import { decodeBitmap, type DecodeAnswer, type DecodeRequest } from './image-decode.ts';
import { pageFallbackWorker } from './page-fallback-worker.ts';
import { canHandCanvasesOver } from './canvas-hand-over.ts';
import { offerScreenCopy, offerTwin } from './screen-copies.ts';

const startWorker = () =>
  new Worker(new URL('./image-decode-worker.ts', import.meta.url), {
    type: 'module',
    name: 'image-decode',
  });

const deviceScreenSide = () => screenLongSide(screen.width, screen.height, devicePixelRatio);

export interface WorkerDecoder {
  /**
   * The photo decoded, once `checkImageBytes` has passed its bytes within `limits`; rejects
   * with that check's error where it refuses them.
   */
  decode(bytes: Uint8Array, limits: CanvasLimits): Promise<ImageBitmap>;
  /** Starts the worker now, so that the first decode does not wait for it. */
  start(): void;
}

/**
 * Decodes photos in a worker, started on first use, the bitmap coming back as a transfer (its
 * pixels are not copied). The worker checks the bytes before decoding them, so the page posts
 * them at once. Where no worker can start, one fails, or it cannot decode a file, the page
 * checks and decodes it instead, so the outcome and its errors are the page's own. The worker
 * also scales each photo to the screen (`screenSide` device pixels along its longer side) and
 * offers that copy for the photo (`screen-copies.ts`), so the page never hands the photo over
 * to scale it, with a twin of the copy for the worker that turns it; where `twins` says so (by
 * default where a canvas can be painted in a worker), it offers a twin of the photo and one more
 * of the copy as well, to be handed on to that worker without a copy.
 */
export function workerDecoder(
  start: () => Worker = startWorker,
  screenSide: () => number = deviceScreenSide,
  twins: () => boolean = canHandCanvasesOver,
): WorkerDecoder {
  const copies = new Map<number, (copy: ImageBitmap | undefined) => void>();
  const decoder = pageFallbackWorker<DecodeAnswer, ImageBitmap>({
    start,
    takeOther(data) {
      if (!('copy' in data)) return false;
      if (data.copy) for (const twin of data.copyTwins ?? []) offerTwin(data.copy, twin);
      copies.get(data.id)?.(data.copy);
      copies.delete(data.id);
      return true;
    },
    settle(data, job) {
      if ('bitmap' in data) {
        offerScreenCopy(data.bitmap, new Promise((copied) => copies.set(data.id, copied)));
        if (data.twin) offerTwin(data.bitmap, data.twin);
        job.resolve(data.bitmap);
      } else if ('refused' in data) job.reject(new ImageDecodeError(data.refused));
      else job.onPage();
    },
    onGiveUp() {
      for (const copied of copies.values()) copied(undefined);
      copies.clear();
    },
  });

  return {
    decode(bytes, limits) {
      const onPage = async () => {
        // The check's parsers load only where the page decodes (the worker has its own copy),
        // not with the first page.
        const { checkImageBytes } = await import('../../core/picture/image-check.ts');
        checkImageBytes(bytes, limits);
        return decodeBitmap(bytes);
      };
      const worker = decoder.inUse();
      if (!worker) return onPage();
      return new Promise<ImageBitmap>((resolve, reject) => {
        const id = decoder.add({ resolve, reject, onPage: () => onPage().then(resolve, reject) });
        const request: DecodeRequest = {
          id,
          bytes: new Uint8Array(bytes),
          limits,
          screenSide: screenSide(),
          twin: twins(),
          copyTwins: twins() ? 2 : 1,
        };
        worker.postMessage(request, [request.bytes.buffer]);
      });
    },
    start: () => void decoder.inUse(),
  };
}
