import { randomBytes } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { adler32, adler32Combine } from './adler32.ts';
import { crc32 } from './crc32.ts';

const text = (s: string) => new TextEncoder().encode(s);

describe('adler32', () => {
  it.each([
    ['', 1],
    ['a', 0x00620062],
    ['Wikipedia', 0x11e60398],
  ])('of %j is its published value', (s, value) => {
    expect(adler32(text(s))).toBe(value);
  });

  it('keeps its sums below the modulus over runs longer than a block of sums', () => {
    // 0xff bytes push both sums towards 2³² fastest; zlib's value for 100 000 of them.
    expect(adler32(new Uint8Array(100_000).fill(0xff))).toBe(0x149a302c);
  });

  it.each([
    [0, 0],
    [0, 10],
    [10, 0],
    [1, 65520],
    [65521, 3],
    [70_000, 200_000],
  ])('of %d bytes then %d bytes combines into the checksum of the whole', (a, b) => {
    const all = randomBytes(a + b);
    const first = adler32(all.subarray(0, a));
    const second = adler32(all.subarray(a));
    expect(adler32Combine(first, second, b)).toBe(adler32(all));
  });
});

describe('crc32', () => {
  it('of "123456789" is the check value of CRC-32', () => {
    expect(crc32(text('123456789'))).toBe(0xcbf43926);
  });

  it('agrees with zlib on any bytes, also continued from an earlier part', () => {
    const bytes = randomBytes(10_003);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
    expect(crc32(bytes.subarray(4001), crc32(bytes.subarray(0, 4001)))).toBe(zlibCrc32(bytes));
  });
});
