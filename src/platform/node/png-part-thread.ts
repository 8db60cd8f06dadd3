/** Worker-thread entry of the PNG part encoder: filters and compresses bands it is sent. */
import { parentPort } from 'node:worker_threads';
import { answerPngPartJob, buffersOf } from '../../core/png/png-part-encoder.ts';
import type { PngPartJob } from '../../core/png/png-part.ts';
import { nodeRawDeflate } from './node-raw-deflate.ts';

const port = parentPort!;
port.on('message', (job: PngPartJob) => {
  const answer = answerPngPartJob(() => job, nodeRawDeflate);
  port.postMessage(answer, buffersOf(answer));
});
