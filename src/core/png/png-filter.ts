/** PNG's filter type Up: each byte less the byte above it. */
export const FILTER_UP = 2;

const HIGH_BITS = 0x80808080;
const LOW_BITS = 0x7f7f7f7f;

/** The bytes as 32-bit words, copied where they do not start on a word boundary. */
function wordsOf(bytes: Uint8Array): Uint32Array {
  const aligned = bytes.byteOffset % 4 === 0 ? bytes : new Uint8Array(bytes);
  return new Uint32Array(aligned.buffer, aligned.byteOffset, aligned.length / 4);
}

/**
 * RGBA rows as PNG scanlines: each a filter-type byte, then the row filtered by Up (the bytes
 * above the picture's first row count as zeros). Up costs one subtraction a byte and on photos
 * compresses about as well as choosing a filter for each row.
 *
 * @param rows whole rows of `rowBytes` bytes each, `rowBytes` a multiple of 4
 * @param rowAbove the row above the first one, or null for the picture's first row
 * @param out where to write the scanlines, one byte a row longer than `rows`
 */
export function filterRows(
  rows: Uint8Array,
  rowBytes: number,
  rowAbove: Uint8Array | null,
  out = new Uint8Array((rows.length / rowBytes) * (rowBytes + 1)),
): Uint8Array {
  const count = rows.length / rowBytes;
  const rowWords = rowBytes / 4;
  const words = wordsOf(rows);
  const above = rowAbove && wordsOf(rowAbove);
  // Scanlines are one byte longer than rows, so each row is filtered into a word-aligned
  // buffer first and copied into place.
  const filtered = new Uint32Array(rowWords);
  const filteredBytes = new Uint8Array(filtered.buffer);
  for (let y = 0; y < count; y++) {
    const at = y * rowWords;
    const o = y * (rowBytes + 1) + 1;
    out[o - 1] = FILTER_UP;
    if (y === 0 && !above) {
      out.set(rows.subarray(0, rowBytes), o);
      continue;
    }
    const [up, upAt] = y > 0 ? [words, at - rowWords] : [above!, 0];
    for (let i = 0; i < rowWords; i++) {
      const a = words[at + i];
      const b = up[upAt + i];
      // Four byte-wise subtractions modulo 256 at once: the high bit of each byte is set in
      // a and cleared in b, so that no borrow crosses into the next byte, and then put right.
      filtered[i] = ((a | HIGH_BITS) - (b & LOW_BITS)) ^ ((a ^ ~b) & HIGH_BITS);
    }
    out.set(filteredBytes, o);
  }
  return out;
}
