/** Worker entry of the PNG part encoder in the browser: reads, filters and compresses bands. */
import { answerPngPartJob, buffersOf } from '../../core/png/png-part-encoder.ts';
import { partJobOf, type PngPartJob } from '../../core/png/png-part.ts';
import { pakoRawDeflate } from './pako-raw-deflate.ts';
import type { PngPartMessage } from './png-part-messages.ts';
import { context2d } from './web-raster.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PngPartMessage>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

/** The band's pixels, as a canvas of the same size reads them back. */
function read(message: PngPartMessage): PngPartJob {
  if (!('bitmap' in message)) return message;
  const { bitmap } = message;
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = context2d(canvas);
  // Copied as they are: the canvas starts transparent.
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  canvas.width = canvas.height = 0;
  return partJobOf(pixels, message);
}

scope.onmessage = ({ data }) => {
  const answer = answerPngPartJob(() => read(data), pakoRawDeflate);
  scope.postMessage(answer, buffersOf(answer));
};
