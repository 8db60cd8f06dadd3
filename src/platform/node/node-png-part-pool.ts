import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import {
  buffersOf,
  pngPartPool,
  readPartJob,
  type PngPartPool,
} from '../../core/png/png-part-encoder.ts';
import type { PngPartJob } from '../../core/png/png-part.ts';
import { nodeRaster } from './node-raster.ts';
import { pngPartThreadUrl } from './png-part-thread-url.ts';

/** One thread for each core, up to eight: more gain little on a picture of a phone's size. */
export const defaultPartThreads = Math.max(1, Math.min(availableParallelism(), 8));

/**
 * PNG part encoding on worker threads; each band is read back here, where its canvas is. An
 * idle thread does not keep the process alive, so a command ends once its work is done without
 * closing the pool.
 */
export function nodePngPartPool(threads = defaultPartThreads, raster = nodeRaster): PngPartPool {
  return pngPartPool<PngPartJob>(
    ({ answer, fail }) => {
      const worker = new Worker(pngPartThreadUrl);
      worker.unref();
      worker.on('message', answer);
      worker.on('error', fail);
      worker.on('exit', (code) => fail(new Error(`The PNG part thread ended (exit code ${code})`)));
      return {
        post(job) {
          try {
            worker.postMessage(job, buffersOf(job));
          } catch {
            // Skia's pixel buffers live outside the JavaScript heap and cannot be moved: copied.
            worker.postMessage(job);
          }
        },
        setBusy: (busy) => (busy ? worker.ref() : worker.unref()),
        terminate: () => void worker.terminate(),
      };
    },
    threads,
    (band) => readPartJob(band, raster),
  );
}
