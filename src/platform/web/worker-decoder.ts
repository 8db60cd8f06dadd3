import { decodeBitmap, type DecodeAnswer, type DecodeRequest } from './image-decode.ts';

const startWorker = () =>
  new Worker(new URL('./image-decode-worker.ts', import.meta.url), {
    type: 'module',
    name: 'image-decode',
  });

/**
 * Decodes photos in a worker, started on first use, the bitmap coming back as a transfer (its
 * pixels are not copied). Where no worker can start, one fails, or it cannot decode a file, the
 * page decodes it instead, so the outcome and its errors are the page's own.
 */
export function workerDecoder(
  start: () => Worker = startWorker,
): (bytes: Uint8Array) => Promise<ImageBitmap> {
  let worker: Worker | undefined;
  let usable = typeof Worker !== 'undefined';
  let nextId = 1;
  const jobs = new Map<number, { resolve(bitmap: ImageBitmap): void; onPage(): void }>();

  const giveUp = () => {
    usable = false;
    worker?.terminate();
    worker = undefined;
    const waiting = [...jobs.values()];
    jobs.clear();
    for (const job of waiting) job.onPage();
  };
  const workerInUse = (): Worker | undefined => {
    if (!usable || worker) return worker;
    try {
      worker = start();
      worker.onmessage = ({ data }: MessageEvent<DecodeAnswer>) => {
        const job = jobs.get(data.id);
        if (!job) return;
        jobs.delete(data.id);
        if ('bitmap' in data) job.resolve(data.bitmap);
        else job.onPage();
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
      const request: DecodeRequest = { id, bytes: new Uint8Array(bytes) };
      decoder.postMessage(request, [request.bytes.buffer]);
    });
  };
}
