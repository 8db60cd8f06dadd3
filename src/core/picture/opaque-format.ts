import { isPng } from './png-structure.ts';

const ascii = (b: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...b.subarray(at, at + length));

const u32be = (b: Uint8Array, at: number) =>
  ((b[at] << 24) >>> 0) + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);

/**
 * Whether a PNG holds no transparency: its colour type has no alpha channel (grey, RGB or a
 * palette) and no tRNS chunk, which comes before the pixel data, makes a colour transparent.
 */
function pngIsOpaque(b: Uint8Array): boolean {
  // IHDR is the first chunk; its colour type is its data's tenth byte.
  if (ascii(b, 12, 4) !== 'IHDR' || ![0, 2, 3].includes(b[25])) return false;
  for (let at = 8; at + 8 <= b.length; at += 12 + u32be(b, at)) {
    const type = ascii(b, at + 4, 4);
    if (type === 'tRNS') return false;
    if (type === 'IDAT') return true;
  }
  return false;
}

const u32le = (b: Uint8Array, at: number) =>
  ((b[at + 3] << 24) >>> 0) + ((b[at + 2] << 16) | (b[at + 1] << 8) | b[at]);

/**
 * Whether a WebP is a lossy picture without alpha: its image chunk is 'VP8 ' (a 'VP8L' one
 * may hold alpha), alone or after a 'VP8X' header that flags neither alpha nor animation.
 */
function webpIsOpaque(b: Uint8Array): boolean {
  const first = ascii(b, 12, 4);
  if (first === 'VP8 ') return true;
  if (first !== 'VP8X' || (b[20] & 0x12) !== 0) return false;
  for (let at = 12; at + 8 <= b.length; at += 8 + u32le(b, at + 4) + (u32le(b, at + 4) & 1)) {
    const type = ascii(b, at, 4);
    if (type === 'VP8 ') return true;
    if (type === 'VP8L' || type === 'ALPH') return false;
  }
  return false;
}

/**
 * Whether every pixel the image decodes to is opaque, as its format tells from its headers: a
 * JPEG (which has no alpha), a PNG without alpha or a transparent colour, a lossy WebP without
 * alpha. False for any other image, which may or may not be opaque.
 */
export function formatIsOpaque(bytes: Uint8Array): boolean {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true;
  if (isPng(bytes)) return pngIsOpaque(bytes);
  return ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP' && webpIsOpaque(bytes);
}
