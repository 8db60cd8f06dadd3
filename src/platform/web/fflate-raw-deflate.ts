import { Deflate, type DeflateOptions } from 'fflate';
import type { RawDeflate } from '../../core/png/png-part.ts';

/**
 * Raw deflate through fflate, for browsers: their own CompressionStream cannot end a part on
 * a flush, which joining the parts needs. A part that is not the last ends on a sync flush.
 */
export const fflateRawDeflate: RawDeflate = (data, level, final) => {
  const pieces: Uint8Array[] = [];
  const deflate = new Deflate({ level: level as DeflateOptions['level'] }, (piece) => {
    pieces.push(piece);
  });
  deflate.push(data, final);
  if (!final) deflate.flush(true);
  const out = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
};
