/**
 * Reads the pixel size of an encoded image from its header and checks that the file is whole,
 * without decoding any pixels. Codecs differ on broken files (one decodes a cut-off PNG into a
 * blank picture, another refuses it), so the file's structure is checked here once for all.
 */

export type ImageFormat = 'PNG' | 'JPEG' | 'GIF' | 'WebP';

export interface ImageHeader {
  readonly format: ImageFormat;
  /** Size as stored; a JPEG's EXIF orientation may swap the two when shown. */
  readonly width: number;
  readonly height: number;
}

/** Bytes that give no Picture: empty, no image, broken, or too large to decode. */
export class ImageDecodeError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ImageDecodeError';
  }
}

/**
 * The header of a PNG, JPEG, GIF or WebP file, once its structure is seen to be whole;
 * undefined for bytes in any other format (the codec then decides).
 */
export function readImageHeader(bytes: Uint8Array): ImageHeader | undefined {
  const reader = readers.find((r) => r.matches(bytes));
  if (!reader) return undefined;
  const size = reader.read(bytes);
  if (!(size.width >= 1 && size.height >= 1)) {
    throw new ImageDecodeError(
      `The ${reader.format} header gives a size of ${size.width} × ${size.height} pixels`,
    );
  }
  return { format: reader.format, ...size };
}

interface Size {
  width: number;
  height: number;
}

const readers: {
  format: ImageFormat;
  matches(b: Uint8Array): boolean;
  read(b: Uint8Array): Size;
}[] = [
  {
    format: 'PNG',
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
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

function truncated(format: ImageFormat): ImageDecodeError {
  return new ImageDecodeError(`The ${format} image is truncated`);
}

function malformed(format: ImageFormat, what: string): ImageDecodeError {
  return new ImageDecodeError(`The ${format} image is malformed: ${what}`);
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

function u32be(b: Uint8Array, at: number): number {
  return ((b[at] << 24) >>> 0) + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);
}

function u32le(b: Uint8Array, at: number): number {
  return ((b[at + 3] << 24) >>> 0) + ((b[at + 2] << 16) | (b[at + 1] << 8) | b[at]);
}

/** PNG: the IHDR chunk first, then chunks of length + type + data + CRC up to IEND. */
function readPng(b: Uint8Array): Size {
  let at = 8;
  let size: Size | undefined;
  for (;;) {
    if (at + 8 > b.length) throw truncated('PNG');
    const length = u32be(b, at);
    const type = String.fromCharCode(b[at + 4], b[at + 5], b[at + 6], b[at + 7]);
    const end = at + 12 + length;
    if (end > b.length) throw truncated('PNG');
    if (!size) {
      if (type !== 'IHDR' || length !== 13) throw malformed('PNG', 'no IHDR chunk first');
      size = { width: u32be(b, at + 8), height: u32be(b, at + 12) };
    }
    if (type === 'IEND') return size;
    at = end;
  }
}

/** SOF0–SOF15 except DHT (C4), JPG (C8) and DAC (CC): they carry the frame's size. */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/**
 * JPEG: marker segments with lengths; after each SOS the entropy-coded data runs to the next
 * marker that is not a stuffed byte or a restart. The file is whole once EOI is reached; bytes
 * after EOI (some phones append data there) are not the image's.
 */
function readJpeg(b: Uint8Array): Size {
  let at = 2;
  let size: Size | undefined;
  for (;;) {
    // Decoders skip stray bytes before a marker, so this does too.
    at = b.indexOf(0xff, at);
    if (at < 0) throw truncated('JPEG');
    while (b[at] === 0xff) at++;
    if (at >= b.length) throw truncated('JPEG');
    const marker = b[at++];
    if (marker === 0xd9) {
      if (!size) throw malformed('JPEG', 'no frame header');
      return size;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) continue;
    if (at + 2 > b.length) throw truncated('JPEG');
    const end = at + u16be(b, at);
    if (end > b.length) throw truncated('JPEG');
    if (isStartOfFrame(marker) && !size) {
      if (end - at < 7) throw malformed('JPEG', 'short frame header');
      size = { width: u16be(b, at + 5), height: u16be(b, at + 3) };
    }
    at = end;
    if (marker === 0xda) {
      if (!size) throw malformed('JPEG', 'scan before the frame header');
      at = endOfScan(b, at);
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
