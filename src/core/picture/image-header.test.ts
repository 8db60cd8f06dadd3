import { createCanvas, GifEncoder } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { jpegClaiming } from '../../platform/node/testing/test-images.ts';
import { pngWith } from '../../platform/node/testing/broken-images.ts';
import { ImageDecodeError, readImageHeader } from './image-header.ts';

const canvas = createCanvas(37, 21);
canvas.getContext('2d').fillRect(0, 0, 5, 5);

function oneFrameGif(): Uint8Array {
  const encoder = new GifEncoder(37, 21);
  encoder.addFrame(new Uint8Array(37 * 21 * 4).fill(200), 37, 21);
  return encoder.finish();
}

/** A RIFF WebP file whose first chunk is `fourcc` with `data` (the rest of the file absent). */
function webp(fourcc: string, data: number[]): Uint8Array {
  const chunk = [...Buffer.from(fourcc, 'latin1'), data.length, 0, 0, 0, ...data];
  const body = [...Buffer.from('WEBP', 'latin1'), ...chunk];
  const size = Buffer.alloc(4);
  size.writeUInt32LE(body.length);
  return Uint8Array.from([...Buffer.from('RIFF', 'latin1'), ...size, ...body]);
}

const encoded = {
  PNG: canvas.encodeSync('png'),
  JPEG: canvas.encodeSync('jpeg'),
  GIF: oneFrameGif(),
  WebP: canvas.encodeSync('webp'),
};

describe('readImageHeader', () => {
  it.each(Object.entries(encoded))('reads the size of a whole %s file', (format, bytes) => {
    expect(readImageHeader(bytes)).toEqual({ format, width: 37, height: 21 });
  });

  it('reads the size of lossy and lossless WebP frames', () => {
    // VP8: frame tag, start code, 14-bit width and height; VP8L: signature, (w−1, h−1) in 14 bits.
    const vp8 = webp('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 37, 0, 21, 0, 0, 0]);
    const bits = 36 | (20 << 14);
    const vp8l = webp('VP8L', [0x2f, bits & 0xff, (bits >> 8) & 0xff, bits >> 16, 0, 0, 0, 0]);
    expect(readImageHeader(vp8)).toEqual({ format: 'WebP', width: 37, height: 21 });
    expect(readImageHeader(vp8l)).toEqual({ format: 'WebP', width: 37, height: 21 });
  });

  it('leaves bytes of other formats to the codec', () => {
    expect(readImageHeader(Buffer.from('BM this could be a bitmap'))).toBeUndefined();
    expect(readImageHeader(Buffer.from('RIFF\x10\0\0\0WAVEfmt '))).toBeUndefined();
  });

  it('accepts a JPEG with data after its end (as in motion photos) and stray bytes before a marker', () => {
    const jpeg = encoded.JPEG;
    const trailing = Buffer.concat([jpeg, Buffer.from('ftypmp42 and a video after it')]);
    // Two stray bytes between SOI's following segment and the next marker.
    const app0End = 4 + jpeg.readUInt16BE(4);
    const stray = Buffer.concat([
      jpeg.subarray(0, app0End),
      Buffer.from([1, 2]),
      jpeg.subarray(app0End),
    ]);
    expect(readImageHeader(trailing)).toMatchObject({ width: 37, height: 21 });
    expect(readImageHeader(stray)).toMatchObject({ width: 37, height: 21 });
  });

  it.each(['PNG', 'JPEG', 'WebP'] as const)(
    'refuses every cut-off %s file as truncated',
    (format) => {
      const bytes = encoded[format];
      for (let length = 12; length < bytes.length; length++) {
        expect(() => readImageHeader(bytes.subarray(0, length)), `${length} bytes`).toThrow(
          new ImageDecodeError(`The ${format} image is truncated`),
        );
      }
    },
  );

  it('refuses a GIF cut off before the end of its first image', () => {
    const gif = encoded.GIF;
    const trailer = gif.length - 1; // everything but the closing 0x3b is the first image
    for (let length = 13; length < trailer; length++) {
      expect(() => readImageHeader(gif.subarray(0, length)), `${length} bytes`).toThrow(
        'The GIF image is truncated',
      );
    }
    expect(readImageHeader(gif.subarray(0, trailer))).toMatchObject({ width: 37, height: 21 });
  });

  it('refuses a header that gives a side of 0 pixels', () => {
    const png = Buffer.from(encoded.PNG);
    png.writeUInt32BE(0, 16);
    expect(() => readImageHeader(png)).toThrow('The PNG header gives a size of 0 × 21 pixels');
  });
});

/** The JPEG with its frame marked progressive (SOF2): its one scan then counts as a DC scan. */
function progressive(jpeg: Uint8Array): Uint8Array {
  const bytes = Buffer.from(jpeg);
  bytes[bytes.indexOf(Buffer.from([0xff, 0xc0])) + 1] = 0xc2;
  return bytes;
}

// An 8 × 8 photo's JPEG (a scan of a few hundred bytes) with a larger size written in.
const overclaiming: [string, Uint8Array, number][] = [
  ['a JPEG claiming 20000 × 20000 pixels', await jpegClaiming(20_000, 20_000), 20_000],
  ['a JPEG claiming 1000 × 1000 pixels', await jpegClaiming(1000, 1000), 1000],
  ['a progressive JPEG claiming 2000 × 2000', progressive(await jpegClaiming(2000, 2000)), 2000],
];

describe('readImageHeader on pixel data that cannot fill the size', () => {
  it.each(overclaiming)('tells that %s cannot be filled by its scan', (_, bytes, side) => {
    expect(readImageHeader(bytes)).toMatchObject({
      format: 'JPEG',
      cannotFill: expect.stringMatching(
        new RegExp(`^a scan of \\d+ bytes cannot fill ${side} × ${side} pixels$`),
      ),
    });
  });

  it('finds any real JPEG fillable, however well it compresses', () => {
    // One colour at the lowest quality: the fewest bytes a block can take in practice.
    const flat = createCanvas(2048, 1536);
    const context = flat.getContext('2d');
    context.fillStyle = '#808080';
    context.fillRect(0, 0, 2048, 1536);
    for (const jpeg of [flat.encodeSync('jpeg', 0), progressive(flat.encodeSync('jpeg', 0))]) {
      expect(readImageHeader(jpeg)).toEqual({ format: 'JPEG', width: 2048, height: 1536 });
    }
  });

  it.each([
    ['a bit depth of 3', { bitDepth: 3 }, 'bit depth 3 with colour type 6'],
    ['16-bit palette colours', { colourType: 3, bitDepth: 16 }, 'bit depth 16 with colour type 3'],
    ['an unknown colour type', { colourType: 5 }, 'bit depth 8 with colour type 5'],
  ])('refuses a PNG header with %s', (_, fields, what) => {
    const png = pngWith({ width: 4, height: 4, imageData: [new Uint8Array(8)], ...fields });
    expect(() => readImageHeader(png)).toThrow(
      new ImageDecodeError(`The PNG image is malformed: ${what}`),
    );
  });
});
