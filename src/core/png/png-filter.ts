/** PNG's filter type Up: each byte less the byte above it. */
export const FILTER_UP = 2;

/**
 * RGBA rows as PNG scanlines: each a filter-type byte, then the row filtered by Up (the bytes
 * above the picture's first row count as zeros). Up costs one subtraction a byte and on photos
 * compresses about as well as choosing a filter for each row.
 *
 * @param rows whole rows of `rowBytes` bytes each
 * @param rowAbove the row above the first one, or null for the picture's first row
 */
export function filterRows(
  rows: Uint8Array,
  rowBytes: number,
  rowAbove: Uint8Array | null,
): Uint8Array {
  const count = rows.length / rowBytes;
  const out = new Uint8Array(count * (rowBytes + 1));
  for (let y = 0; y < count; y++) {
    const at = y * rowBytes;
    const o = y * (rowBytes + 1) + 1;
    out[o - 1] = FILTER_UP;
    const above = y > 0 ? rows.subarray(at - rowBytes, at) : rowAbove;
    if (!above) {
      out.set(rows.subarray(at, at + rowBytes), o);
      continue;
    }
    // Uint8Array keeps the difference modulo 256, as the filter wants.
    for (let i = 0; i < rowBytes; i++) out[o + i] = rows[at + i] - above[i];
  }
  return out;
}
