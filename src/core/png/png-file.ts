import { adler32Combine } from './adler32.ts';
import { pngChunk, pngEnd, pngSignature, rgbaHeader } from './png-chunks.ts';
import type { PngPart } from './png-part.ts';

/** The two bytes that open a zlib stream: deflate, 32 KiB window, the level's speed class. */
function zlibHeader(level: number): Uint8Array {
  const cmf = 0x78;
  const flevel = level < 2 ? 0 : level < 6 ? 1 : level === 6 ? 2 : 3;
  const flg = (flevel << 6) + 31 - (((cmf << 8) + (flevel << 6)) % 31);
  return Uint8Array.of(cmf, flg);
}

/**
 * The PNG file of an RGBA picture from its bands, top to bottom. Their deflate streams join
 * into one zlib stream: its header in an IDAT chunk of its own, each band's IDAT chunk, and the
 * Adler-32 of all scanlines, combined from the bands', in a last one.
 */
export function pngFile(
  width: number,
  height: number,
  level: number,
  parts: readonly PngPart[],
): Uint8Array {
  const adler = parts.reduce((sum, part) => adler32Combine(sum, part.adler32, part.length), 1);
  const trailer = new Uint8Array(4);
  new DataView(trailer.buffer).setUint32(0, adler);
  const pieces = [
    pngSignature,
    rgbaHeader(width, height),
    pngChunk('IDAT', zlibHeader(level)),
    ...parts.map((part) => part.chunk),
    pngChunk('IDAT', trailer),
    pngEnd,
  ];
  const file = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    file.set(piece, at);
    at += piece.length;
  }
  return file;
}
