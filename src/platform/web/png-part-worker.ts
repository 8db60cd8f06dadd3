/** Worker entry of the PNG part encoder in the browser: reads, filters and compresses bands. */
import { answerPngPartJob, buffersOf } from '../../core/png/png-part-encoder.ts';
import { partJobOf, type PngPartJob } from '../../core/png/png-part.ts';
import { releaseBuffer } from '../../core/png/release-buffer.ts';
import { pakoRawDeflate } from './pako-raw-deflate.ts';
import type { PngPartMessage } from './png-part-messages.ts';
import { context2d } from './web-raster.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PngPartMessage>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

/** The band's pixels, as a canvas of the same size reads them back. */
function read(bitmap: ImageBitmap): ImageData {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = context2d(canvas);
  // Copied as they are: the canvas starts transparent.
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  canvas.width = canvas.height = 0;
  return pixels;
}

scope.onmessage = ({ data }) => {
  let pixels: ImageData | undefined;
  const job = (): PngPartJob => {
    if (!('bitmap' in data)) return data;
    pixels = read(data.bitmap);
    return partJobOf(pixels, data);
  };
  const answer = answerPngPartJob(job, pakoRawDeflate);
  // Compressed, the band's pixels are done with.
  if (pixels) releaseBuffer(pixels.data);
  scope.postMessage(answer, buffersOf(answer));
};
