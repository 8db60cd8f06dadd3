import { Deflate, deflateRaw, Z_RLE, Z_SYNC_FLUSH } from 'pako';
import type { RawDeflate } from '../../core/png/png-part.ts';

// Output pieces large enough that a band's compressed bytes come in a few of them.
const chunkSize = 1 << 18;

/**
 * Raw deflate through pako (zlib's own code), for browsers: their CompressionStream cannot end a
 * part on a flush, which joining the parts needs. A part that is not the last ends on a sync
 * flush. Matches are looked for only as runs of one byte (zlib's RLE strategy): on filtered
 * photo rows that compresses as well as a full search, in half its time.
 */
export const pakoRawDeflate: RawDeflate = (data, level, final) => {
  const options = { raw: true, level: level as 1, strategy: Z_RLE, chunkSize };
  if (final) return deflateRaw(data, options);
  const deflate = new Deflate(options);
  deflate.push(data, Z_SYNC_FLUSH);
  if (deflate.err) throw new Error(`deflate failed: ${deflate.msg}`);
  const pieces = deflate.chunks;
  const out = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
};
