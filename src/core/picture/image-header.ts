import { ImageDecodeError, malformed, truncated } from './image-decode-error.ts';
import { isPng, pngDataShortfall, readPngStructure } from './png-structure.ts';

/**
 * Reads the pixel size of an encoded image from its header and checks that the file is whole,
 * without decoding any pixels. Codecs differ on broken files (one decodes a cut-off PNG into a
 * blank picture, another refuses it), so the file's structure is checked here once for all,
 * and so is whether its pixel data could fill the size it claims at all: a file that cannot is
 * refused before any decoder allocates a raster of that size for it.
 */

export type ImageFormat = 'PNG' | 'JPEG' | 'GIF' | 'WebP';

export interface ImageHeader {
  readonly format: ImageFormat;
  /** Size as stored; a JPEG's EXIF orientation may swap the two when shown. */
  readonly width: number;
  readonly height: number;
  /** Why the file's pixel data cannot fill that size, when it cannot: the file is broken. */
  readonly cannotFill?: string;
}

export { ImageDecodeError };

/**
 * The header of a PNG, JPEG, GIF or WebP file, once its structure is seen to be whole, with
 * the reason when its data cannot fill its size; undefined for bytes in any other format (the
 * codec then decides).
 */
export function readImageHeader(bytes: Uint8Array): ImageHeader | undefined {
  const reader = readers.find((r) => r.matches(bytes));
  if (!reader) return undefined;
  const { width, height, cannotFill } = reader.read(bytes);
  if (!(width >= 1 && height >= 1)) {
    throw new ImageDecodeError(
      `The ${reader.format} header gives a size of ${width} × ${height} pixels`,
    );
  }
  return { format: reader.format, width, height, ...(cannotFill && { cannotFill }) };
}

interface Size {
  width: number;
  height: number;
  cannotFill?: string;
}

const readers: {
  format: ImageFormat;
  matches(b: Uint8Array): boolean;
  read(b: Uint8Array): Size;
}[] = [
  {
    format: 'PNG',
    matches: isPng,
    read: readPng,
  },
  { format: 'JPEG', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]), read: readJpeg },
  { format: 'GIF', matches: (b) => startsWith(b, ascii('GIF8')), read: readGif },
  {
    format: 'WebP',
    matches: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8),
    read: readWebp,
  },
];

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

function startsWith(bytes: Uint8Array, signature: number[], at = 0): boolean {
  return signature.every((b, i) => bytes[at + i] === b);
}

function u16be(b: Uint8Array, at: number): number {
  return (b[at] << 8) | b[at + 1];
}

function u16le(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}

function u24le(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
}

function u32le(b: Uint8Array, at: number): number {
  return ((b[at + 3] << 24) >>> 0) + ((b[at + 2] << 16) | (b[at + 1] << 8) | b[at]);
}

function readPng(b: Uint8Array): Size {
  const png = readPngStructure(b);
  return { width: png.width, height: png.height, cannotFill: pngDataShortfall(png) };
}

/** SOF0–SOF15 except DHT (C4), JPG (C8) and DAC (CC): they carry the frame's size. */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** A frame header: the size and how many blocks of 8 × 8 samples each component has. */
interface Frame {
  readonly marker: number;
  readonly width: number;
  readonly height: number;
  readonly blocks: ReadonlyMap<number, number>;
}

/** SOF: precision, height, width, component count, then per component its id, H·16+V, table. */
function readFrame(b: Uint8Array, marker: number, at: number, end: number): Frame {
  const count = end - at >= 8 ? b[at + 7] : 0;
  if (count === 0 || end - at < 8 + 3 * count) throw malformed('JPEG', 'short frame header');
  const height = u16be(b, at + 3);
  const width = u16be(b, at + 5);
  const components = Array.from({ length: count }, (_, i) => ({
    id: b[at + 8 + 3 * i],
    h: b[at + 9 + 3 * i] >> 4,
    v: b[at + 9 + 3 * i] & 0x0f,
  }));
  if (components.some(({ h, v }) => h < 1 || h > 4 || v < 1 || v > 4)) {
    throw malformed('JPEG', 'sampling factors out of range');
  }
  const hMax = Math.max(...components.map((c) => c.h));
  const vMax = Math.max(...components.map((c) => c.v));
  const blocks = new Map(
    components.map(({ id, h, v }) => [
      id,
      Math.ceil(Math.ceil((width * h) / hMax) / 8) * Math.ceil(Math.ceil((height * v) / vMax) / 8),
    ]),
  );
  return { marker, width, height, blocks };
}

/**
 * The fewest bits a scan can spend on one block of each of its components. With Huffman
 * coding every code is at least 1 bit long, so a block of a sequential frame (SOF0, SOF1) takes
 * at least 2 (its DC size and an end-of-block, or AC codes up to the last coefficient), and a
 * block in a DC scan of a progressive frame (SOF2) at least 1 (its DC code, or in a refining
 * scan its one raw bit). Progressive AC scans can code a run of 32767 empty blocks in one
 * symbol, and arithmetic coding can spend less than a bit on a block: no bound for those.
 */
function leastBitsPerBlock(frame: Frame, spectralStart: number): number {
  if (frame.marker === 0xc0 || frame.marker === 0xc1) return 2;
  if (frame.marker === 0xc2 && spectralStart === 0) return 1;
  return 0;
}

/**
 * SOS: component count, their ids (each with its tables), spectral start, end, approximation.
 * The scan's bytes are counted as they stand, stuffed zeros and restart markers included,
 * which can only weaken the bound.
 */
function scanShortfall(
  b: Uint8Array,
  frame: Frame,
  at: number,
  end: number,
  scanEnd: number,
): string | undefined {
  const count = end - at >= 6 ? b[at + 2] : 0;
  if (count === 0 || end - at < 6 + 2 * count) throw malformed('JPEG', 'short scan header');
  const ids = Array.from({ length: count }, (_, i) => b[at + 3 + 2 * i]);
  const blocks = ids.reduce((sum, id) => sum + (frame.blocks.get(id) ?? 0), 0);
  const leastBits = blocks * leastBitsPerBlock(frame, b[at + 3 + 2 * count]);
  const bytes = scanEnd - end;
  if (bytes * 8 >= leastBits) return undefined;
  return `a scan of ${bytes} bytes cannot fill ${frame.width} × ${frame.height} pixels`;
}

/**
 * JPEG: marker segments with lengths; after each SOS the entropy-coded data runs to the next
 * marker that is not a stuffed byte or a restart. The file is whole once EOI is reached; bytes
 * after EOI (some phones append data there) are not the image's.
 */
function readJpeg(b: Uint8Array): Size {
  let at = 2;
  let frame: Frame | undefined;
  let cannotFill: string | undefined;
  for (;;) {
    // Decoders skip stray bytes before a marker, so this does too.
    at = b.indexOf(0xff, at);
    if (at < 0) throw truncated('JPEG');
    while (b[at] === 0xff) at++;
    if (at >= b.length) throw truncated('JPEG');
    const marker = b[at++];
    if (marker === 0xd9) {
      if (!frame) throw malformed('JPEG', 'no frame header');
      return { width: frame.width, height: frame.height, cannotFill };
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) continue;
    if (at + 2 > b.length) throw truncated('JPEG');
    const end = at + u16be(b, at);
    if (end > b.length) throw truncated('JPEG');
    if (isStartOfFrame(marker) && !frame) frame = readFrame(b, marker, at, end);
    if (marker === 0xda) {
      if (!frame) throw malformed('JPEG', 'scan before the frame header');
      const scanEnd = endOfScan(b, end);
      cannotFill ??= scanShortfall(b, frame, at, end, scanEnd);
      at = scanEnd;
    } else {
      at = end;
    }
  }
}

/** The index of the first marker after entropy-coded data, or the end of the bytes. */
function endOfScan(b: Uint8Array, from: number): number {
  let at = from;
  for (;;) {
    at = b.indexOf(0xff, at);
    if (at < 0 || at + 1 >= b.length) return b.length;
    const next = b[at + 1];
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at += 2;
    else if (next === 0xff) at += 1;
    else return at;
  }
}

/**
 * GIF: the logical screen gives the size. Only the first frame is ever decoded, so the file
 * counts as whole once the first image's data is complete.
 */
function readGif(b: Uint8Array): Size {
  if (b.length < 13) throw truncated('GIF');
  if (!startsWith(b, ascii('GIF87a')) && !startsWith(b, ascii('GIF89a'))) {
    throw malformed('GIF', 'unknown version');
  }
  const size = { width: u16le(b, 6), height: u16le(b, 8) };
  let at = 13 + colourTableLength(b[10]);
  for (;;) {
    if (at >= b.length) throw truncated('GIF');
    const block = b[at];
    if (block === 0x21) {
      at = skipSubBlocks(b, at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > b.length) throw truncated('GIF');
      // The descriptor, its colour table and the LZW code size, then the image data.
      skipSubBlocks(b, at + 10 + colourTableLength(b[at + 9]) + 1);
      return size;
    } else if (block === 0x3b) {
      throw malformed('GIF', 'no image');
    } else {
      throw malformed('GIF', `unknown block at byte ${at}`);
    }
  }
}

function colourTableLength(packed: number): number {
  return packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0;
}

/** Skips GIF data sub-blocks (a length byte, then that many bytes) up to the empty one. */
function skipSubBlocks(b: Uint8Array, from: number): number {
  let at = from;
  for (;;) {
    if (at >= b.length) throw truncated('GIF');
    const length = b[at];
    at += 1 + length;
    if (length === 0) return at;
  }
}

/** WebP: a RIFF container whose length covers the file; the first chunk gives the size. */
function readWebp(b: Uint8Array): Size {
  const data = 20;
  const need = (length: number) => {
    if (b.length < data + length) throw truncated('WebP');
  };
  need(0);
  if (8 + u32le(b, 4) > b.length) throw truncated('WebP');
  const chunk = String.fromCharCode(b[12], b[13], b[14], b[15]);
  if (chunk === 'VP8 ') {
    need(10);
    if (!startsWith(b, [0x9d, 0x01, 0x2a], data + 3)) throw malformed('WebP', 'no VP8 start code');
    return { width: u16le(b, data + 6) & 0x3fff, height: u16le(b, data + 8) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    need(5);
    if (b[data] !== 0x2f) throw malformed('WebP', 'no VP8L signature');
    const bits = u32le(b, data + 1);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    need(10);
    return { width: u24le(b, data + 4) + 1, height: u24le(b, data + 7) + 1 };
  }
  throw malformed('WebP', `unknown first chunk ${JSON.stringify(chunk)}`);
}
