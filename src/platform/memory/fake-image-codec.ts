import type { CanvasLimits } from '../../core/picture/canvas-limits.ts';
import type { ImageCodec } from '../../core/picture/image-codec.ts';
import { readImageHeader } from '../../core/picture/image-header.ts';
import { maxInflateRatio } from '../../core/picture/png-structure.ts';
import type { Picture, PictureSource } from '../../core/picture/picture.ts';
import { webCanvasLimits } from '../canvas-limits.ts';

/** What a Picture decoded by `fakeImageCodec` holds: the bytes it was decoded from. */
export interface FakeDecodedSource {
  readonly bytes: Uint8Array;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function chunk(type: string, data: number[]): number[] {
  const length = [24, 16, 8, 0].map((shift) => (data.length >>> shift) & 0xff);
  // The CRC is left zero: only the header reader ever reads these files.
  return [...length, ...[...type].map((c) => c.charCodeAt(0)), ...data, 0, 0, 0, 0];
}

function u32(value: number): number[] {
  return [24, 16, 8, 0].map((shift) => (value >>> shift) & 0xff);
}

/**
 * An ImageCodec for tests without a canvas (jsdom). Decoding gives a Picture of the size the
 * file's header states, holding the bytes; encoding gives a PNG skeleton (IHDR with the
 * picture's size, an IDAT of zeros as long as the shortest deflate data of its rows could be,
 * then IEND) that decodes back to that size. No pixel is ever decoded.
 */
export function fakeImageCodec(limits: CanvasLimits = webCanvasLimits): ImageCodec {
  return {
    limits,
    checksBytes: false,
    prepare() {},
    async decode(bytes) {
      const header = readImageHeader(bytes);
      if (!header) throw new Error('The fake codec reads PNG, JPEG, GIF and WebP headers only');
      const source: FakeDecodedSource = { bytes };
      return {
        width: header.width,
        height: header.height,
        source: source as unknown as PictureSource,
      };
    },
    async encodePng(picture: Picture) {
      const ihdr = [...u32(picture.width), ...u32(picture.height), 8, 6, 0, 0, 0];
      const rowBytes = picture.height * (1 + 4 * picture.width);
      const idat = new Array<number>(Math.ceil(rowBytes / maxInflateRatio)).fill(0);
      return Uint8Array.from([
        ...pngSignature,
        ...chunk('IHDR', ihdr),
        ...chunk('IDAT', idat),
        ...chunk('IEND', []),
      ]);
    },
  };
}
