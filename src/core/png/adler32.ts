/** Adler-32, the checksum that ends a zlib stream (RFC 1950). */

const BASE = 65521;
// The most bytes summed before the sums could pass 2³² (as in zlib).
const NMAX = 5552;

/** The Adler-32 of `bytes`, continuing from `adler` (the checksum of the bytes before them). */
export function adler32(bytes: Uint8Array, adler = 1): number {
  let a = adler & 0xffff;
  let b = adler >>> 16;
  for (let start = 0; start < bytes.length; start += NMAX) {
    const end = Math.min(start + NMAX, bytes.length);
    for (let i = start; i < end; i++) {
      a += bytes[i];
      b += a;
    }
    a %= BASE;
    b %= BASE;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * The Adler-32 of two byte runs one after the other, from the checksum of each and the length
 * of the second, so that parts checked apart (in parallel) give the checksum of the whole.
 */
export function adler32Combine(first: number, second: number, secondLength: number): number {
  const rem = secondLength % BASE;
  const a1 = first & 0xffff;
  let b = (rem * a1) % BASE;
  let a = a1 + (second & 0xffff) + BASE - 1;
  b += (first >>> 16) + (second >>> 16) + BASE - rem;
  if (a >= BASE) a -= BASE;
  if (a >= BASE) a -= BASE;
  if (b >= 2 * BASE) b -= 2 * BASE;
  if (b >= BASE) b -= BASE;
  return ((b << 16) | a) >>> 0;
}
