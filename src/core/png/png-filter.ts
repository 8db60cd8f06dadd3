/** PNG's filter type Up: each byte less the byte above it. */
export const FILTER_UP = 2;

/** Bytes a pixel of the PNG holds: RGBA, or RGB where every pixel is opaque. */
export type PngChannels = 3 | 4;

const HIGH_BITS = 0x80808080;
const LOW_BITS = 0x7f7f7f7f;

/** The bytes as 32-bit words, copied where they do not start on a word boundary. */
function wordsOf(bytes: Uint8Array): Uint32Array {
  const aligned = bytes.byteOffset % 4 === 0 ? bytes : new Uint8Array(bytes);
  return new Uint32Array(aligned.buffer, aligned.byteOffset, aligned.length / 4);
}

/** Bytes of a scanline of `width` pixels: the filter-type byte and the pixels. */
export const scanlineBytes = (width: number, channels: PngChannels) => width * channels + 1;

/**
 * Thrown where rows written as RGB hold a pixel that is not opaque: the picture must be
 * written as RGBA instead.
 */
export class TransparentPixelError extends Error {
  override name = 'TransparentPixelError';
  constructor() {
    super('A picture written without alpha holds a pixel that is not opaque');
  }
}

/**
 * The RGB bytes of `width` RGBA pixels (words, red in the low byte) into `packed`, four pixels
 * into three words at a time: a third of the stores of copying byte by byte.
 */
function packRgb(rgba: Uint32Array, width: number, packed: Uint32Array): void {
  const whole = width & ~3;
  for (let i = 0, w = 0; i < whole; i += 4, w += 3) {
    const p1 = rgba[i + 1];
    const p2 = rgba[i + 2];
    packed[w] = (rgba[i] & 0xffffff) | (p1 << 24);
    packed[w + 1] = ((p1 >>> 8) & 0xffff) | (p2 << 16);
    packed[w + 2] = ((p2 >>> 16) & 0xff) | (rgba[i + 3] << 8);
  }
  const bytes = new Uint8Array(packed.buffer);
  for (let i = whole; i < width; i++) {
    const pixel = rgba[i];
    bytes[i * 3] = pixel;
    bytes[i * 3 + 1] = pixel >>> 8;
    bytes[i * 3 + 2] = pixel >>> 16;
  }
}

/**
 * RGBA rows as PNG scanlines: each a filter-type byte, then the row filtered by Up (the bytes
 * above the picture's first row count as zeros). Up costs one subtraction a byte and on photos
 * compresses about as well as choosing a filter for each row. With 3 `channels`, the alpha
 * bytes are left out (Up works byte by byte, so the filtered RGB bytes are those of RGBA), and
 * the same pass checks that every pixel is opaque, throwing `TransparentPixelError` where one
 * is not.
 *
 * @param rows whole RGBA rows of `width` pixels each
 * @param rowAbove the row above the first one, or null for the picture's first row
 * @param out where to write the scanlines, `scanlineBytes` a row
 */
export function filterRows(
  rows: Uint8Array,
  width: number,
  rowAbove: Uint8Array | null,
  channels: PngChannels = 4,
  out = new Uint8Array((rows.length / (width * 4)) * scanlineBytes(width, channels)),
): Uint8Array {
  const rowBytes = width * 4;
  const count = rows.length / rowBytes;
  const lineBytes = scanlineBytes(width, channels);
  const words = wordsOf(rows);
  const above = rowAbove && wordsOf(rowAbove);
  // Scanlines are one byte longer than rows, so each row is filtered into a word-aligned
  // buffer first and copied into place.
  const filtered = new Uint32Array(width);
  const filteredBytes = new Uint8Array(filtered.buffer);
  const packed = new Uint32Array(channels === 3 ? Math.ceil((width * 3) / 4) : 0);
  const packedBytes = new Uint8Array(packed.buffer);
  // Every word of the rows ANDed: its alpha byte is 255 only where every pixel's is.
  const allBits = new Uint32Array(1).fill(~0);
  for (let y = 0; y < count; y++) {
    const at = y * width;
    const o = y * lineBytes + 1;
    out[o - 1] = FILTER_UP;
    let all = ~0;
    if (y === 0 && !above) {
      filtered.set(words.subarray(0, width));
      for (let i = 0; i < width; i++) all &= words[i];
    } else {
      const [up, upAt] = y > 0 ? [words, at - width] : [above!, 0];
      for (let i = 0; i < width; i++) {
        const a = words[at + i];
        const b = up[upAt + i];
        all &= a;
        // Four byte-wise subtractions modulo 256 at once: the high bit of each byte is set in
        // a and cleared in b, so that no borrow crosses into the next byte, and then put right.
        filtered[i] = ((a | HIGH_BITS) - (b & LOW_BITS)) ^ ((a ^ ~b) & HIGH_BITS);
      }
    }
    if (channels === 4) {
      out.set(filteredBytes, o);
      continue;
    }
    allBits[0] &= all;
    packRgb(filtered, width, packed);
    out.set(packedBytes.subarray(0, width * 3), o);
  }
  if (channels === 3 && new Uint8Array(allBits.buffer)[3] !== 255) {
    throw new TransparentPixelError();
  }
  return out;
}
