import {
  buffersOf,
  inlinePngPartEncoder,
  pngPartPool,
  type PngPartEncoder,
} from '../../core/png/png-part-encoder.ts';
import { fflateRawDeflate } from './fflate-raw-deflate.ts';

/** zlib level of the PNG written in the browser: fflate's level 2 keeps Save fast. */
export const webPngLevel = 2;

/** One worker for each core, up to eight: more gain little on a picture of a phone's size. */
const defaultWorkers = () => Math.max(1, Math.min(navigator.hardwareConcurrency || 4, 8));

/**
 * PNG part encoding on workers, started on first use; on the calling thread where no worker
 * can be started (a worker that cannot start workers of its own).
 */
export function webPngPartEncoder(workers = defaultWorkers()): PngPartEncoder {
  if (typeof Worker === 'undefined') return inlinePngPartEncoder(fflateRawDeflate);
  return pngPartPool(({ answer, fail }) => {
    const worker = new Worker(new URL('./png-part-worker.ts', import.meta.url), {
      type: 'module',
      name: 'png-part',
    });
    worker.onmessage = (event) => answer(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      fail(new Error(`The PNG part worker failed: ${event.message}`));
    };
    return {
      post: (job) => worker.postMessage(job, buffersOf(job)),
      setBusy: () => {},
      terminate: () => worker.terminate(),
    };
  }, workers);
}
