import type { CanvasLimits } from '../canvas-limits.ts';
import type { Picture, Raster } from '../picture.ts';
import type { PngPartEncoder } from './png-part-encoder.ts';
import { pngFile } from './png-file.ts';
import type { PngPart } from './png-part.ts';
import { planStrips } from './strip-plan.ts';

/** A picture that is rasterised a band of rows at a time. */
export interface RowSource {
  readonly width: number;
  readonly height: number;
  /** Rows `top` to `top + count − 1` as a Picture `width` pixels wide and `count` high. */
  rows(top: number, count: number): Promise<Picture>;
}

export interface StripPngOptions {
  /** Reads each band's pixels back. */
  readonly raster: Pick<Raster, 'readPixels'>;
  /** The platform's canvas limits; no band is larger. */
  readonly limits: CanvasLimits;
  readonly encoder: PngPartEncoder;
  /** zlib level from 0 to 9. */
  readonly level: number;
  readonly signal?: AbortSignal;
}

/**
 * Encodes the picture as an 8-bit RGBA PNG, band by band: each band is rasterised and read on
 * this thread, then filtered and compressed by the encoder, several at once. Only a few bands
 * wait at any time, so the whole picture is never held as pixels.
 */
export async function encodePngInStrips(
  source: RowSource,
  { raster, limits, encoder, level, signal }: StripPngOptions,
): Promise<Uint8Array> {
  const { width, height } = source;
  const strips = planStrips(width, height, limits, encoder.parallelism);
  const rowBytes = width * 4;
  // One band more than the encoder works on, so that it never waits for the next one.
  const ahead = encoder.parallelism + 1;
  const parts: Promise<PngPart>[] = [];
  let rowAbove: Uint8Array | null = null;
  try {
    for (const [index, { top, rows }] of strips.entries()) {
      if (index >= ahead) await parts[index - ahead];
      signal?.throwIfAborted();
      const { data } = await raster.readPixels(await source.rows(top, rows));
      const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      const job = { rows: bytes, rowAbove, width, isLast: index === strips.length - 1, level };
      rowAbove = bytes.slice(bytes.length - rowBytes);
      parts.push(encoder.encode(job));
    }
    const done = await Promise.all(parts);
    signal?.throwIfAborted();
    return pngFile(width, height, level, done);
  } finally {
    // A band that fails after an earlier failure has nobody waiting for it.
    for (const part of parts) part.catch(() => {});
  }
}
