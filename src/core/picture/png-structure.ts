import { ImageDecodeError, malformed, truncated } from './image-decode-error.ts';

/**
 * The structure of a PNG file: its IHDR, the layout of the filtered scanlines that its zlib
 * pixel data inflates to, and that data itself. Nothing is inflated here.
 */
export interface PngStructure {
  readonly width: number;
  readonly height: number;
  readonly interlaced: boolean;
  /** The scanlines of each Adam7 pass (one pass when not interlaced); empty passes left out. */
  readonly passes: readonly PngPass[];
  /** How many bytes the pixel data must inflate to: every row with its filter-type byte. */
  readonly scanlineBytes: number;
  /** The payloads of the IDAT chunks, in order: together one zlib stream. */
  readonly imageData: readonly Uint8Array[];
}

export interface PngPass {
  readonly rows: number;
  /** Bytes of one row, its filter-type byte included. */
  readonly rowBytes: number;
}

/** Channels of each colour type, and the bit depths it allows. */
const colourTypes: Record<number, { channels: number; depths: number[] } | undefined> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};

/** Adam7: the first column, first row, column step and row step of each of the 7 passes. */
const adam7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(b: Uint8Array): boolean {
  return signature.every((byte, i) => b[i] === byte);
}

function u32be(b: Uint8Array, at: number): number {
  return ((b[at] << 24) >>> 0) + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);
}

/** Chunks of length + type + data + CRC, IHDR first, up to IEND; a file cut short is refused. */
export function readPngStructure(b: Uint8Array): PngStructure {
  let at = 8;
  let ihdr: Uint8Array | undefined;
  const imageData: Uint8Array[] = [];
  for (;;) {
    if (at + 8 > b.length) throw truncated('PNG');
    const length = u32be(b, at);
    const type = String.fromCharCode(b[at + 4], b[at + 5], b[at + 6], b[at + 7]);
    const end = at + 12 + length;
    if (end > b.length) throw truncated('PNG');
    const data = b.subarray(at + 8, at + 8 + length);
    if (!ihdr) {
      if (type !== 'IHDR' || length !== 13) throw malformed('PNG', 'no IHDR chunk first');
      ihdr = data;
    }
    if (type === 'IDAT') imageData.push(data);
    if (type === 'IEND') break;
    at = end;
  }
  return { ...scanlineLayout(ihdr), imageData };
}

function scanlineLayout(ihdr: Uint8Array): Omit<PngStructure, 'imageData'> {
  const width = u32be(ihdr, 0);
  const height = u32be(ihdr, 4);
  const [depth, colourType, compression, filter, interlace] = ihdr.subarray(8);
  const colour = colourTypes[colourType];
  if (!colour || !colour.depths.includes(depth)) {
    throw malformed('PNG', `bit depth ${depth} with colour type ${colourType}`);
  }
  if (compression !== 0 || filter !== 0 || interlace > 1) {
    throw malformed('PNG', `unknown compression, filter or interlace method`);
  }
  const bitsPerPixel = depth * colour.channels;
  const grid = interlace === 1 ? adam7 : [[0, 0, 1, 1]];
  const passes = grid
    .map(([x0, y0, dx, dy]) => ({
      columns: Math.max(0, Math.ceil((width - x0) / dx)),
      rows: Math.max(0, Math.ceil((height - y0) / dy)),
    }))
    .filter((pass) => pass.columns > 0 && pass.rows > 0)
    .map(({ columns, rows }) => ({ rows, rowBytes: 1 + Math.ceil((columns * bitsPerPixel) / 8) }));
  const scanlineBytes = passes.reduce((sum, pass) => sum + pass.rows * pass.rowBytes, 0);
  return { width, height, interlaced: interlace === 1, passes, scanlineBytes };
}

/**
 * Deflate writes at most 1032 bytes for each byte it reads: its cheapest code, a match of 258
 * bytes, takes at least 2 bits (one for the length, one for the distance). Pixel data of fewer
 * bytes than the scanlines need over that can never fill the image.
 */
export const maxInflateRatio = 1032;

/** Why the pixel data cannot fill the image, seen without inflating it; undefined when it could. */
export function pngDataShortfall(png: PngStructure): string | undefined {
  const compressed = png.imageData.reduce((sum, data) => sum + data.length, 0);
  if (compressed * maxInflateRatio >= png.scanlineBytes) return undefined;
  return compressed === 0
    ? 'it has no pixel data'
    : `${compressed} bytes of pixel data cannot fill ${png.width} × ${png.height} pixels`;
}

/**
 * Follows the inflated scanlines as they arrive and checks the filter type that starts each
 * row (0 to 4); decoders refuse any other, and a file whose rows stop early.
 */
export class PngScanlineReader {
  private pass = 0;
  private row = 0;
  private rowsDone = 0;
  private inRow = 0;

  constructor(private readonly png: PngStructure) {}

  get complete(): boolean {
    return this.pass === this.png.passes.length;
  }

  /** Takes the next inflated bytes; true once every row is in (bytes beyond are ignored). */
  take(bytes: Uint8Array): boolean {
    let at = 0;
    while (at < bytes.length && !this.complete) {
      const { rows, rowBytes } = this.png.passes[this.pass];
      if (this.inRow === 0 && bytes[at] > 4) {
        throw malformed('PNG', `row ${this.rowsDone + 1} has the unknown filter type ${bytes[at]}`);
      }
      const step = Math.min(rowBytes - this.inRow, bytes.length - at);
      at += step;
      this.inRow += step;
      if (this.inRow === rowBytes) {
        this.inRow = 0;
        this.rowsDone += 1;
        this.row += 1;
        if (this.row === rows) [this.pass, this.row] = [this.pass + 1, 0];
      }
    }
    return this.complete;
  }

  /** The error for pixel data that ended here. */
  cutShort(): ImageDecodeError {
    const total = this.png.passes.reduce((sum, pass) => sum + pass.rows, 0);
    const rows = this.png.interlaced ? 'interlaced rows' : 'rows';
    return new ImageDecodeError(
      `The PNG image's pixel data ends after ${this.rowsDone} of its ${total} ${rows}`,
    );
  }
}
