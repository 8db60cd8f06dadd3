import { crc32, inflateSync } from 'node:zlib';

/**
 * A small PNG decoder of its own, for checking the files the app writes: it reads 8-bit RGB
 * and RGBA only, checks every chunk's CRC, inflates the joined IDAT data with Node's zlib
 * (which checks the Adler-32), undoes the five row filters and gives RGBA pixels (RGB ones
 * opaque), with the file's colour type.
 */
export function decodeRgbaPng(file: Uint8Array): {
  width: number;
  height: number;
  data: Uint8Array;
  colourType: 'RGB' | 'RGBA';
} {
  const bytes = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (!bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]))) {
    throw new Error('not a PNG file');
  }
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  const types: string[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) {
      throw new Error(`bad CRC in ${type}`);
    }
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const [depth, colour, , , interlace] = data.subarray(8);
      if (depth !== 8 || ![2, 6].includes(colour) || interlace !== 0) {
        throw new Error('not 8-bit RGB or RGBA');
      }
      channels = colour === 2 ? 3 : 4;
    } else if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  if (types[0] !== 'IHDR' || types.at(-1) !== 'IEND') throw new Error(`chunks ${types}`);
  const scanlines = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  if (scanlines.length !== height * (stride + 1)) throw new Error('wrong amount of pixel data');
  const unfiltered = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = scanlines[y * (stride + 1)];
    const line = scanlines.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = unfiltered.subarray(y * stride, (y + 1) * stride);
    const up = (i: number) => (y > 0 ? unfiltered[(y - 1) * stride + i] : 0);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? row[i - channels] : 0;
      const b = up(i);
      const c = i >= channels ? up(i - channels) : 0;
      const predictor = pngPredictor(filter, a, b, c);
      if (predictor === undefined) throw new Error(`unknown filter ${filter} in row ${y}`);
      row[i] = line[i] + predictor;
    }
  }
  const colourType = channels === 3 ? 'RGB' : 'RGBA';
  if (channels === 4) return { width, height, data: unfiltered, colourType };
  const data = new Uint8Array(width * height * 4).fill(255);
  for (let p = 0; p < width * height; p++) data.set(unfiltered.subarray(p * 3, p * 3 + 3), p * 4);
  return { width, height, data, colourType };
}

/**
 * What PNG filter `filter` (0 to 4) predicts a byte from: `a` the byte to its left, `b` the one
 * above, `c` the one above-left; undefined for a filter PNG does not have.
 */
export function pngPredictor(filter: number, a: number, b: number, c: number): number | undefined {
  const p = a + b - c;
  const paeth =
    Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
      ? a
      : Math.abs(p - b) <= Math.abs(p - c)
        ? b
        : c;
  return [0, a, b, (a + b) >> 1, paeth][filter];
}
