import { deflateSync, crc32 } from 'node:zlib';
import { createCanvas, GifEncoder, ImageData } from '@napi-rs/canvas';
import type { Picture } from '../../../core/picture/picture.ts';
import { nodeCanvasOf, nodePicture } from '../node-raster.ts';

/** Test images made in code: known pixel patterns, EXIF-tagged JPEGs, broken files. */

export type Rgba = readonly [number, number, number, number];

export function pictureFromPixels(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgba,
): Picture {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  }
  return pictureFromData(width, height, data);
}

/** A Picture of straight-alpha RGBA bytes, row by row. */
export function pictureFromData(width: number, height: number, data: Uint8ClampedArray): Picture {
  const canvas = createCanvas(width, height);
  canvas.getContext('2d').putImageData(new ImageData(data, width, height), 0, 0);
  return nodePicture(canvas);
}

export function encodeJpeg(picture: Picture): Promise<Uint8Array> {
  return nodeCanvasOf(picture).encode('jpeg', 100);
}

/** Block colours of the upright photo of the EXIF tests: 3 × 2 blocks, all different. */
export const blockColours: Rgba[] = [
  [255, 0, 0, 255],
  [0, 255, 0, 255],
  [0, 0, 255, 255],
  [255, 255, 0, 255],
  [0, 255, 255, 255],
  [255, 0, 255, 255],
];
export const block = 16;
export const uprightWidth = 3 * block;
export const uprightHeight = 2 * block;

function uprightPixel(x: number, y: number): Rgba {
  return blockColours[Math.floor(y / block) * 3 + Math.floor(x / block)];
}

/**
 * Where the shown pixel (x, y) is stored, for each EXIF orientation: 2 mirrors, 3 turns
 * half round, 4 flips, 5 transposes, 6 is stored a quarter turn anticlockwise (shown turned
 * clockwise), 7 transverses, 8 is stored a quarter turn clockwise. sw × sh is the stored size.
 */
const storedAt: Record<number, (x: number, y: number, sw: number, sh: number) => [number, number]> =
  {
    1: (x, y) => [x, y],
    2: (x, y, sw) => [sw - 1 - x, y],
    3: (x, y, sw, sh) => [sw - 1 - x, sh - 1 - y],
    4: (x, y, _sw, sh) => [x, sh - 1 - y],
    5: (x, y) => [y, x],
    6: (x, y, _sw, sh) => [y, sh - 1 - x],
    7: (x, y, sw, sh) => [sw - 1 - y, sh - 1 - x],
    8: (x, y, sw) => [sw - 1 - y, x],
  };

/** A JPEG that shows the block pattern upright when its EXIF orientation is obeyed. */
export async function orientedJpeg(orientation: number, littleEndian = false): Promise<Uint8Array> {
  const swapped = orientation >= 5;
  const sw = swapped ? uprightHeight : uprightWidth;
  const sh = swapped ? uprightWidth : uprightHeight;
  const stored: Rgba[] = new Array(sw * sh);
  for (let y = 0; y < uprightHeight; y++) {
    for (let x = 0; x < uprightWidth; x++) {
      const [sx, sy] = storedAt[orientation](x, y, sw, sh);
      stored[sy * sw + sx] = uprightPixel(x, y);
    }
  }
  const jpeg = await encodeJpeg(pictureFromPixels(sw, sh, (x, y) => stored[y * sw + x]));
  return withExifOrientation(jpeg, orientation, littleEndian);
}

/** Inserts an APP1 EXIF segment with one IFD entry, Orientation (0x0112, SHORT), after SOI. */
export function withExifOrientation(
  jpeg: Uint8Array,
  orientation: number,
  littleEndian = false,
): Uint8Array {
  const tiff = new DataView(new ArrayBuffer(26));
  tiff.setUint16(0, littleEndian ? 0x4949 : 0x4d4d);
  tiff.setUint16(2, 42, littleEndian);
  tiff.setUint32(4, 8, littleEndian); // offset of IFD0
  tiff.setUint16(8, 1, littleEndian); // one entry
  tiff.setUint16(10, 0x0112, littleEndian);
  tiff.setUint16(12, 3, littleEndian);
  tiff.setUint32(14, 1, littleEndian);
  tiff.setUint16(18, orientation, littleEndian);
  tiff.setUint32(22, 0, littleEndian); // no next IFD
  const body = [...Buffer.from('Exif\0\0', 'latin1'), ...new Uint8Array(tiff.buffer)];
  const length = body.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...body];
  return Uint8Array.from([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
}

/** A two-frame animated GIF, 8 × 8: the first frame red, the second blue. */
export function twoFrameGif(): Uint8Array {
  const encoder = new GifEncoder(8, 8, { repeat: 0 });
  for (const rgb of [
    [255, 0, 0],
    [0, 0, 255],
  ]) {
    const frame = new Uint8Array(8 * 8 * 4);
    for (let i = 0; i < frame.length; i += 4) frame.set([...rgb, 255], i);
    encoder.addFrame(frame, 8, 8, { delay: 100 });
  }
  return encoder.finish();
}

/** One PNG chunk: length, type, data and its CRC. */
export function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** A small, well-formed PNG whose header claims width × height RGBA pixels. */
export function pngClaiming(width: number, height: number): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.alloc(64))),
    pngChunk('IEND', new Uint8Array()),
  ]);
}

/** A small JPEG whose frame header claims width × height pixels. */
export async function jpegClaiming(width: number, height: number): Promise<Uint8Array> {
  const jpeg = Buffer.from(await encodeJpeg(pictureFromPixels(8, 8, () => [128, 128, 128, 255])));
  for (let at = 2; at < jpeg.length; at += 2 + jpeg.readUInt16BE(at + 2)) {
    if (jpeg[at + 1] === 0xc0) {
      jpeg.writeUInt16BE(height, at + 5);
      jpeg.writeUInt16BE(width, at + 7);
      return jpeg;
    }
  }
  throw new Error('no baseline frame header in the encoded JPEG');
}
