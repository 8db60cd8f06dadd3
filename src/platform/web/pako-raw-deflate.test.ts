import { randomBytes } from 'node:crypto';
import { inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pakoRawDeflate } from './pako-raw-deflate.ts';

describe('pakoRawDeflate', () => {
  // Random bytes are stored, repeated ones are coded; the middle part spans several output pieces.
  const parts = [
    randomBytes(70_000),
    Buffer.alloc(200_000, 7),
    randomBytes(600_000),
    randomBytes(10),
  ];

  it.each([1, 2, 6, 9])(
    'at level %d gives parts that join into one raw deflate stream',
    (level) => {
      const joined = Buffer.concat(
        parts.map((part, i) => pakoRawDeflate(part, level, i === parts.length - 1)),
      );
      expect(inflateRawSync(joined).equals(Buffer.concat(parts))).toBe(true);
    },
  );

  it('ends a part that is not the last on a sync flush, with no final block', () => {
    // A sync flush ends with an empty stored block: 00 00 ff ff.
    const part = pakoRawDeflate(Buffer.alloc(1000, 1), 2, false);
    expect([...part.subarray(-4)]).toEqual([0x00, 0x00, 0xff, 0xff]);
  });
});
