import { constants, deflateRawSync } from 'node:zlib';
import type { RawDeflate } from '../../core/png/png-part.ts';

/** Raw deflate through Node's zlib; a part that is not the last ends on a sync flush. */
export const nodeRawDeflate: RawDeflate = (data, level, final) =>
  deflateRawSync(data, {
    level,
    finishFlush: final ? constants.Z_FINISH : constants.Z_SYNC_FLUSH,
  });
