import { screenLongSide } from '../../core/editor/screen-copy.ts';
import { decodeBitmap, type DecodeAnswer, type DecodeRequest } from './image-decode.ts';
import { pageFallbackWorker } from './page-fallback-worker.ts';
import { offerScreenCopy } from './screen-copies.ts';

const startWorker = () =>
  new Worker(new URL('./image-decode-worker.ts', import.meta.url), {
    type: 'module',
    name: 'image-decode',
  });

const deviceScreenSide = () => screenLongSide(screen.width, screen.height, devicePixelRatio);

/**
 * Decodes photos in a worker, started on first use, the bitmap coming back as a transfer (its
 * pixels are not copied). Where no worker can start, one fails, or it cannot decode a file, the
 * page decodes it instead, so the outcome and its errors are the page's own. The worker also
 * scales each photo to the screen (`screenSide` device pixels along its longer side) and offers
 * that copy for the photo (`screen-copies.ts`), so the page never hands the photo over to scale it.
 */
export function workerDecoder(
  start: () => Worker = startWorker,
  screenSide: () => number = deviceScreenSide,
): (bytes: Uint8Array) => Promise<ImageBitmap> {
  const copies = new Map<number, (copy: ImageBitmap | undefined) => void>();
  const decoder = pageFallbackWorker<DecodeAnswer, ImageBitmap>({
    start,
    takeOther(data) {
      if (!('copy' in data)) return false;
      copies.get(data.id)?.(data.copy);
      copies.delete(data.id);
      return true;
    },
    settle(data, job) {
      if ('bitmap' in data) {
        offerScreenCopy(data.bitmap, new Promise((copied) => copies.set(data.id, copied)));
        job.resolve(data.bitmap);
      } else job.onPage();
    },
    onGiveUp() {
      for (const copied of copies.values()) copied(undefined);
      copies.clear();
    },
  });

  return (bytes) => {
    const worker = decoder.inUse();
    if (!worker) return decodeBitmap(bytes);
    return new Promise<ImageBitmap>((resolve, reject) => {
      const id = decoder.add({ resolve, onPage: () => decodeBitmap(bytes).then(resolve, reject) });
      const request: DecodeRequest = { id, bytes: new Uint8Array(bytes), screenSide: screenSide() };
      worker.postMessage(request, [request.bytes.buffer]);
    });
  };
}
