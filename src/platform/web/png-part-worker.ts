/** Worker entry of the PNG part encoder in the browser: filters and compresses bands it is sent. */
import { answerPngPartJob, buffersOf } from '../../core/png/png-part-encoder.ts';
import type { PngPartJob } from '../../core/png/png-part.ts';
import { fflateRawDeflate } from './fflate-raw-deflate.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PngPartJob>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = ({ data }) => {
  const answer = answerPngPartJob(data, fflateRawDeflate);
  scope.postMessage(answer, buffersOf(answer));
};
