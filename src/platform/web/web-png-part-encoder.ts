import type { Raster } from '../../core/picture/picture.ts';
import {
  buffersOf,
  inlinePngPartEncoder,
  pngPartPool,
  readPartJob,
  type PngPartEncoder,
} from '../../core/png/png-part-encoder.ts';
import type { PngBand } from '../../core/png/png-part.ts';
import { pakoRawDeflate } from './pako-raw-deflate.ts';
import type { PngPartMessage } from './png-part-messages.ts';
import { webDrawable } from './web-raster.ts';

/** zlib level of the PNG written in the browser: level 1 (its strategy decides the speed). */
export const webPngLevel = 1;

/**
 * One worker for each core but two, which the page's thread (kept free for the screen) and the
 * export's own thread need; at most sixteen, as each holds buffers of its own for its bands.
 */
export const defaultPngWorkers = () =>
  Math.max(1, Math.min((navigator.hardwareConcurrency || 4) - 2, 16));

/**
 * A band goes to its worker as a bitmap taken over from its canvas (no copy), which the worker
 * reads back itself: reading pixels costs about what drawing them does, and so it runs on the
 * workers, in parallel. So does drawing the band, where it comes as the few rows it is drawn
 * from. A band that is no canvas is read here.
 */
async function messageOf(band: PngBand, raster: Pick<Raster, 'readPixels'>) {
  const drawable = webDrawable(band.picture);
  const { withRowAbove, isLast, channels, level, spare, fold } = band;
  const place = { withRowAbove, isLast, channels, level, spare, fold };
  if (
    !band.isShared &&
    typeof OffscreenCanvas !== 'undefined' &&
    drawable instanceof OffscreenCanvas
  ) {
    return { bitmap: drawable.transferToImageBitmap(), ...place };
  }
  // A bitmap of a picture that no longer changes shares its pixels, however many there are.
  if (fold) {
    return { bitmap: await createImageBitmap(drawable), ...place };
  }
  return readPartJob(band, raster);
}

const transfersOf = (message: PngPartMessage): Transferable[] =>
  'bitmap' in message
    ? [message.bitmap, ...(message.spare ? [message.spare] : [])]
    : buffersOf(message);

/**
 * PNG part encoding on workers, started on first use; on the calling thread where no worker
 * can be started (a worker that cannot start workers of its own). `raster` reads the bands
 * that are not drawn on an OffscreenCanvas.
 */
export function webPngPartEncoder(
  raster: Pick<Raster, 'readPixels'>,
  workers = defaultPngWorkers(),
): PngPartEncoder {
  if (typeof Worker === 'undefined') return inlinePngPartEncoder(pakoRawDeflate, raster);
  const pool = pngPartPool<PngPartMessage>(
    ({ answer, fail }) => {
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
        post: (message) => worker.postMessage(message, transfersOf(message)),
        setBusy: () => {},
        terminate: () => worker.terminate(),
      };
    },
    workers,
    (band) => messageOf(band, raster),
  );
  return { ...pool, drawsBands: true };
}
