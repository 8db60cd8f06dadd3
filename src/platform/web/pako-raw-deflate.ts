import {
  ZStream,
  Z_FINISH,
  Z_OK,
  Z_RLE,
  Z_STREAM_END,
  Z_SYNC_FLUSH,
  zlibDeflate,
  zlibDeflateInit2,
  zlibDeflateReset,
} from 'pako';
import type { RawDeflate } from '../../core/png/png-part.ts';

// zlib's defaults: a 32 KiB window (negative: raw deflate, no zlib header) and memLevel 8.
const rawWindowBits = -15;
const memLevel = 8;

/** The most bytes deflate makes of `n` bytes, with a sync flush (zlib's deflateBound, and 5). */
const deflateBound = (n: number) => n + (n >>> 12) + (n >>> 14) + (n >>> 25) + 13 + 5;

// A thread compresses one part after another: one stream of each level and one output buffer
// serve them all, reset for each, instead of a window, tables and output made for every part.
const streams = new Map<number, ZStream>();
let output = new Uint8Array(0);

function streamAt(level: number): ZStream {
  let stream = streams.get(level);
  if (stream) {
    zlibDeflateReset(stream);
    return stream;
  }
  stream = new ZStream();
  const status = zlibDeflateInit2(stream, level, 8, rawWindowBits, memLevel, Z_RLE);
  if (status !== Z_OK) throw new Error(`deflate failed to start: ${stream.msg || status}`);
  streams.set(level, stream);
  return stream;
}

/**
 * Raw deflate through pako (zlib's own code), for browsers: their CompressionStream cannot end a
 * part on a flush, which joining the parts needs. A part that is not the last ends on a sync
 * flush. Matches are looked for only as runs of one byte (zlib's RLE strategy): on filtered
 * photo rows that compresses as well as a full search, in half its time.
 */
export const pakoRawDeflate: RawDeflate = (data, level, final) => {
  const stream = streamAt(level);
  const bound = deflateBound(data.length);
  if (output.length < bound) output = new Uint8Array(bound);
  stream.input = data;
  stream.next_in = 0;
  stream.avail_in = data.length;
  stream.output = output;
  stream.next_out = 0;
  stream.avail_out = output.length;
  const status = zlibDeflate(stream, final ? Z_FINISH : Z_SYNC_FLUSH);
  const done = final ? status === Z_STREAM_END : status === Z_OK && stream.avail_in === 0;
  // The input is not kept past the call.
  stream.input = output.subarray(0, 0);
  if (!done) throw new Error(`deflate failed: ${stream.msg || status}`);
  return output.slice(0, stream.next_out);
};
