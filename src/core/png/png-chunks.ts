import { crc32 } from './crc32.ts';
import type { PngChannels } from './png-filter.ts';

/** The eight bytes that open every PNG file. */
export const pngSignature = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

const typeBytes = (type: string) => Uint8Array.from(type, (c) => c.charCodeAt(0));

/**
 * One PNG chunk: length, type, data and the CRC-32 of type and data; written at the start of
 * `buffer` when given (it must hold the chunk).
 */
export function pngChunk(
  type: string,
  data: Uint8Array,
  buffer = new ArrayBuffer(12 + data.length),
): Uint8Array {
  const chunk = new Uint8Array(buffer, 0, 12 + data.length);
  const view = new DataView(buffer);
  view.setUint32(0, data.length);
  chunk.set(typeBytes(type), 4);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

/** The header chunk of an 8-bit RGB or RGBA picture, not interlaced. */
export function pngHeader(width: number, height: number, channels: PngChannels): Uint8Array {
  const data = new Uint8Array(13);
  const view = new DataView(data.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // Bit depth 8, colour type RGB (2) or RGBA (6), deflate, adaptive filters, no interlace.
  data.set([8, channels === 3 ? 2 : 6, 0, 0, 0], 8);
  return pngChunk('IHDR', data);
}

export const pngEnd = pngChunk('IEND', new Uint8Array(0));
