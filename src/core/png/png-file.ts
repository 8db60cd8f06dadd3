import { adler32Combine } from './adler32.ts';
import { pngChunk, pngEnd, pngSignature, pngHeader } from './png-chunks.ts';
import type { PngChannels } from './png-filter.ts';
import type { PngPart } from './png-part.ts';

/** The two bytes that open a zlib stream: deflate, 32 KiB window, the level's speed class. */
function zlibHeader(level: number): Uint8Array {
  const cmf = 0x78;
  const flevel = level < 2 ? 0 : level < 6 ? 1 : level === 6 ? 2 : 3;
  const flg = (flevel << 6) + 31 - (((cmf << 8) + (flevel << 6)) % 31);
  return Uint8Array.of(cmf, flg);
}

/**
 * The PNG file of an RGB or RGBA picture, written from its bands top to bottom as they come. Their
 * deflate streams join into one zlib stream: its header in an IDAT chunk of its own, each
 * band's IDAT chunk, and the Adler-32 of all scanlines, combined from the bands', in a last
 * one. Each band is copied into the file as it comes, so that its buffer can be used again
 * and the bands and the file are never both held whole.
 */
export class PngFileWriter {
  private file: Uint8Array;
  private length = 0;
  private adler = 1;

  /**
   * `room` is the bytes to set aside for the bands' chunks (see `pngPartBound`): memory only
   * counts once written, so room the file does not fill costs nothing, and a file that needs
   * more grows.
   */
  constructor(width: number, height: number, channels: PngChannels, level: number, room: number) {
    const head = [
      pngSignature,
      pngHeader(width, height, channels),
      pngChunk('IDAT', zlibHeader(level)),
    ];
    this.file = new Uint8Array(head.reduce((sum, piece) => sum + piece.length, 0) + room + 32);
    for (const piece of head) this.write(piece);
  }

  /** Copies the part's chunk into the file. */
  add(part: PngPart): void {
    this.write(part.chunk);
    this.adler = adler32Combine(this.adler, part.adler32, part.length);
  }

  /** The whole file (a view of the first bytes of a buffer that may be longer). */
  finish(): Uint8Array {
    const trailer = new Uint8Array(4);
    new DataView(trailer.buffer).setUint32(0, this.adler);
    this.write(pngChunk('IDAT', trailer));
    this.write(pngEnd);
    return this.file.subarray(0, this.length);
  }

  private write(piece: Uint8Array): void {
    const end = this.length + piece.length;
    if (end > this.file.length) {
      const grown = new Uint8Array(Math.max(end, this.file.length * 1.5));
      grown.set(this.file.subarray(0, this.length));
      this.file = grown;
    }
    this.file.set(piece, this.length);
    this.length = end;
  }
}
