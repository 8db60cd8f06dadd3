import { deflateSync } from 'node:zlib';
import { pngChunk } from './test-images.ts';

/**
 * PNG files made in code whose pixel data is whole or broken in the ways decoders meet: each
 * case with the reason the Node codec gives for refusing it, or none when it decodes. Browsers
 * decide the same on every case (the browser tests check that against Chromium).
 */
export interface PixelDataCase {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** Part of the message of the ImageDecodeError; undefined when the file decodes. */
  readonly refusal?: string;
}

interface PngFields {
  width: number;
  height: number;
  /** 0 grey, 2 RGB, 6 RGBA; RGBA by default. */
  colourType?: number;
  bitDepth?: number;
  interlaced?: boolean;
  /** The payload of each IDAT chunk. */
  imageData: Uint8Array[];
}

export function pngWith(fields: PngFields): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(fields.width, 0);
  ihdr.writeUInt32BE(fields.height, 4);
  ihdr[8] = fields.bitDepth ?? 8;
  ihdr[9] = fields.colourType ?? 6;
  ihdr[12] = fields.interlaced ? 1 : 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    ...fields.imageData.map((data) => pngChunk('IDAT', data)),
    pngChunk('IEND', new Uint8Array()),
  ]);
}

/**
 * Scanlines of `rowBytes` bytes each after their filter type (0, unfiltered, by default). The
 * bytes are noise, so that they hardly compress and each part of the stream holds what it says.
 */
export function scanlines(rowBytes: number[], filterType = 0): Buffer {
  let seed = 1;
  const noise = () => (seed = (seed * 1_103_515_245 + 12_345) >>> 0) >>> 24;
  return Buffer.concat(
    rowBytes.map((bytes) => Buffer.from([filterType, ...Array.from({ length: bytes }, noise)])),
  );
}

const [width, height] = [64, 200];
/** Rows of 64 RGBA pixels. */
const rgbaRows = (rows: number, filterType = 0) =>
  scanlines(Array(rows).fill(width * 4), filterType);
const whole = deflateSync(rgbaRows(height));
const rgba = (...imageData: Uint8Array[]) => pngWith({ width, height, imageData });
const greyRows = scanlines(Array(height).fill(width / 8));
const grey = (imageData: Uint8Array) =>
  pngWith({ width, height, colourType: 0, bitDepth: 1, imageData: [imageData] });

/**
 * A 3 × 3 RGBA picture interlaced: Adam7 passes 1, 4, 5, 6 and 7 hold rows of 1, 1, 2, 1 and 1,
 * and 3 pixels (passes 2 and 3 start beyond its edges).
 */
const interlacedRows = [1, 1, 2, 1, 1, 3].map((pixels) => pixels * 4);
const interlaced = (rows: number[]) =>
  pngWith({ width: 3, height: 3, interlaced: true, imageData: [deflateSync(scanlines(rows))] });

export function pixelDataCases(): PixelDataCase[] {
  return [
    { name: 'a whole PNG in one IDAT', bytes: rgba(whole) },
    {
      name: 'a whole PNG over three IDAT chunks',
      bytes: rgba(whole.subarray(0, 5), whole.subarray(5, 40), whole.subarray(40)),
    },
    { name: 'every row but no zlib checksum', bytes: rgba(whole.subarray(0, whole.length - 4)) },
    {
      name: 'more data than the rows',
      bytes: rgba(deflateSync(Buffer.concat([rgbaRows(height), Buffer.alloc(500)]))),
    },
    { name: 'a whole interlaced PNG', bytes: interlaced(interlacedRows) },
    // 64 pixels of 1 bit: 8 bytes a row.
    { name: 'a whole PNG of 1-bit grey', bytes: grey(deflateSync(greyRows)) },
    { name: 'no IDAT chunk', bytes: rgba(), refusal: 'it has no pixel data' },
    { name: 'an empty IDAT chunk', bytes: rgba(new Uint8Array()), refusal: 'it has no pixel data' },
    {
      name: 'an IDAT of junk',
      bytes: rgba(Buffer.from('these bytes are no zlib stream at all; '.repeat(3))),
      refusal: 'pixel data is not zlib data (incorrect header check)',
    },
    {
      name: 'an IDAT holding 10 of 200 rows',
      bytes: rgba(deflateSync(rgbaRows(10))),
      refusal: 'pixel data ends after 10 of its 200 rows',
    },
    {
      name: 'zlib data cut short',
      bytes: rgba(whole.subarray(0, whole.length / 2)),
      refusal: 'pixel data ends after',
    },
    {
      name: 'rows with an unknown filter type',
      bytes: rgba(deflateSync(rgbaRows(height, 7))),
      refusal: 'row 1 has the unknown filter type 7',
    },
    {
      name: 'a 1-bit grey PNG one byte short',
      bytes: grey(deflateSync(greyRows.subarray(0, -1))),
      refusal: 'pixel data ends after 199 of its 200 rows',
    },
    {
      name: 'an interlaced PNG without its last row',
      bytes: interlaced(interlacedRows.slice(0, -1)),
      refusal: 'pixel data ends after 5 of its 6 interlaced rows',
    },
    {
      name: '23000 × 23000 pixels claimed by 69 bytes',
      bytes: pngWith({ width: 23_000, height: 23_000, imageData: [deflateSync(Buffer.alloc(64))] }),
      refusal: '12 bytes of pixel data cannot fill 23000 × 23000 pixels',
    },
  ];
}
