import { screenLongSide } from '../../core/editor/screen-copy.ts';
import { decodeBitmap, type DecodeAnswer, type DecodeRequest } from './image-decode.ts';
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
  let worker: Worker | undefined;
  let usable = typeof Worker !== 'undefined';
  let nextId = 1;
  const jobs = new Map<number, { resolve(bitmap: ImageBitmap): void; onPage(): void }>();
  const copies = new Map<number, (copy: ImageBitmap | undefined) => void>();

  const giveUp = () => {
    usable = false;
    worker?.terminate();
    worker = undefined;
    const waiting = [...jobs.values()];
    jobs.clear();
    for (const job of waiting) job.onPage();
    for (const copied of copies.values()) copied(undefined);
    copies.clear();
  };
  const workerInUse = (): Worker | undefined => {
    if (!usable || worker) return worker;
    try {
      worker = start();
      worker.onmessage = ({ data }: MessageEvent<DecodeAnswer>) => {
        if ('copy' in data) {
          copies.get(data.id)?.(data.copy);
          copies.delete(data.id);
          return;
        }
        const job = jobs.get(data.id);
        if (!job) return;
        jobs.delete(data.id);
        if ('bitmap' in data) {
          offerScreenCopy(data.bitmap, new Promise((copied) => copies.set(data.id, copied)));
          job.resolve(data.bitmap);
        } else job.onPage();
      };
      worker.onerror = (event) => {
        event.preventDefault();
        giveUp();
      };
    } catch {
      usable = false;
    }
    return worker;
  };

  return (bytes) => {
    const decoder = workerInUse();
    if (!decoder) return decodeBitmap(bytes);
    return new Promise<ImageBitmap>((resolve, reject) => {
      const id = nextId++;
      jobs.set(id, { resolve, onPage: () => decodeBitmap(bytes).then(resolve, reject) });
      const request: DecodeRequest = { id, bytes: new Uint8Array(bytes), screenSide: screenSide() };
      decoder.postMessage(request, [request.bytes.buffer]);
    });
  };
}
