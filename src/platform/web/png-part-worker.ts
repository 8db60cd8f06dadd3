/** Worker entry of the PNG part encoder in the browser: draws, reads, filters and compresses bands. */
import { drawFoldBand } from '../../core/editor/symmetric-painter.ts';
import { answerPngPartJob, buffersOf } from '../../core/png/png-part-encoder.ts';
import { partJobOf, type PngPartJob } from '../../core/png/png-part.ts';
import { webCanvasLimits } from '../canvas-limits.ts';
import { pakoRawDeflate } from './pako-raw-deflate.ts';
import type { PngPartMessage } from './png-part-messages.ts';
import { context2d, createWebRaster, webDrawable, webPicture } from './web-raster.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PngPartMessage>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

const raster = createWebRaster(webCanvasLimits);

/** The band's canvas: drawn here from what it is drawn from, or a copy of the band's bitmap. */
async function bandCanvas(bitmap: ImageBitmap, message: PngPartMessage): Promise<OffscreenCanvas> {
  const band =
    'fold' in message && message.fold
      ? await drawFoldBand(raster, webPicture(bitmap), message.fold)
      : // Copied as they are: the canvas starts transparent.
        await raster.rasterize(bitmap.width, bitmap.height, (surface) =>
          surface.drawImage(webPicture(bitmap).source, 0, 0),
        );
  bitmap.close();
  return webDrawable(band) as OffscreenCanvas;
}

/** The band's pixels, as its canvas reads them back. */
async function read(message: PngPartMessage): Promise<PngPartJob> {
  if (!('bitmap' in message)) return message;
  const canvas = await bandCanvas(message.bitmap, message);
  const pixels = context2d(canvas).getImageData(0, 0, canvas.width, canvas.height);
  canvas.width = canvas.height = 0;
  return partJobOf(pixels, message);
}

// One band after another, in the order they come: the pool takes the answers in that order.
let previous: Promise<void> = Promise.resolve();
scope.onmessage = ({ data }) => {
  previous = previous.then(async () => {
    let job: PngPartJob | Error;
    try {
      job = await read(data);
    } catch (error) {
      job = error instanceof Error ? error : new Error(String(error));
    }
    const answer = answerPngPartJob(() => {
      if (job instanceof Error) throw job;
      return job;
    }, pakoRawDeflate);
    scope.postMessage(answer, buffersOf(answer));
  });
};
