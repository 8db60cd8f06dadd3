import { adler32 } from './adler32.ts';
import { pngChunk } from './png-chunks.ts';
import { filterRows, scanlineBytes, type PngChannels } from './png-filter.ts';
import { releaseBuffer } from './release-buffer.ts';
import type { FoldBand } from '../picture/row-source.ts';
import type { Picture, RgbaPixels } from '../picture/picture.ts';

/**
 * Raw deflate (RFC 1951) of `data` at a zlib level from 0 to 9. Unless `final`, the output
 * ends on a sync flush: byte-aligned, with no final block, so that another raw deflate stream
 * may follow it in the same zlib stream. The output is the caller's own; `data` is read during
 * the call only.
 */
export type RawDeflate = (data: Uint8Array, level: number, final: boolean) => Uint8Array;

/** What a band of the picture carries besides its pixels. */
export interface PngBandPlace {
  /** The band's first row is the row above it, there for the filter only (all bands but the top one). */
  readonly withRowAbove: boolean;
  /** The bottom band, whose deflate stream ends the picture's. */
  readonly isLast: boolean;
  /** RGB for a picture whose every pixel is opaque, else RGBA. */
  readonly channels: PngChannels;
  readonly level: number;
  /** An earlier part's chunk buffer, done with, for this part's chunk to be written in. */
  readonly spare?: ArrayBuffer;
}

/** A band of whole rows rasterised, to be read, filtered and compressed by a part encoder. */
export interface PngBand extends PngBandPlace {
  /** The band; or, with `fold`, the rows the band is to be drawn from first. */
  readonly picture: Picture;
  /** The band to draw, for an encoder that `drawsBands`. */
  readonly fold?: FoldBand;
  /** The picture is what later bands are drawn from too: the encoder leaves it as it is. */
  readonly isShared?: boolean;
}

/** One horizontal band of the picture to filter and compress, on any thread. */
export interface PngPartJob {
  /** Straight-alpha RGBA bytes of whole rows. */
  readonly rows: Uint8Array;
  /** The row above the band (its filter refers to it), or null for the picture's top band. */
  readonly rowAbove: Uint8Array | null;
  readonly width: number;
  /** The bottom band, whose deflate stream ends the picture's. */
  readonly isLast: boolean;
  /** Written as RGB (checked opaque) or RGBA. */
  readonly channels: PngChannels;
  readonly level: number;
  /** A buffer to write the part's chunk in, where it is large enough. */
  readonly spare?: ArrayBuffer;
}

/** A band ready for the PNG file: its IDAT chunk and what the zlib trailer needs of it. */
export interface PngPart {
  /** A complete IDAT chunk holding the band's compressed scanlines (its buffer may be longer). */
  readonly chunk: Uint8Array;
  /** Adler-32 of the band's scanlines before compression. */
  readonly adler32: number;
  /** Bytes of the band's scanlines before compression. */
  readonly length: number;
}

/** The job of a band read back as `pixels`, its row above split off where it has one. */
export function partJobOf(
  { width, data }: RgbaPixels,
  { withRowAbove, isLast, channels, level, spare }: PngBandPlace,
): PngPartJob {
  const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  const rowBytes = width * 4;
  const place = { width, isLast, channels, level, spare };
  return withRowAbove
    ? { rows: bytes.subarray(rowBytes), rowAbove: bytes.subarray(0, rowBytes), ...place }
    : { rows: bytes, rowAbove: null, ...place };
}

/**
 * The most bytes a band's IDAT chunk takes: deflate stores what it cannot compress in blocks of
 * at most 64 KiB with a few bytes of header each, as zlib's deflateBound reckons, plus the sync
 * flush and the chunk's own 12 bytes.
 */
export function pngPartBound(scanlinesLength: number): number {
  const n = scanlinesLength;
  return n + (n >>> 12) + (n >>> 14) + (n >>> 25) + 13 + 5 + 12;
}

// A thread encodes one band after another: their scanlines are filtered into one buffer.
let scanlineBuffer = new Uint8Array(0);

export function encodePngPart(job: PngPartJob, deflate: RawDeflate): PngPart {
  const { width, channels } = job;
  const length = (job.rows.length / (width * 4)) * scanlineBytes(width, channels);
  if (scanlineBuffer.length < length) scanlineBuffer = new Uint8Array(length);
  const scanlines = filterRows(
    job.rows,
    width,
    job.rowAbove,
    channels,
    scanlineBuffer.subarray(0, length),
  );
  const deflated = deflate(scanlines, job.level, job.isLast);
  // A chunk buffer made here holds any later part of the same height, when it comes back spare.
  const fits = job.spare && job.spare.byteLength >= 12 + deflated.length;
  const chunk = pngChunk(
    'IDAT',
    deflated,
    fits ? job.spare : new ArrayBuffer(pngPartBound(length)),
  );
  releaseBuffer(deflated);
  return { chunk, adler32: adler32(scanlines), length };
}
