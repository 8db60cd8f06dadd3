import type { CanvasLimits } from '../picture/canvas-limits.ts';
import type { RowSource } from '../picture/row-source.ts';
import type { PngPartEncoder } from './png-part-encoder.ts';
import { PngFileWriter } from './png-file.ts';
import { scanlineBytes, type PngChannels } from './png-filter.ts';
import { pngPartBound, type PngPart } from './png-part.ts';
import { planStrips } from './strip-plan.ts';

export interface StripPngOptions {
  /** The platform's canvas limits; no band is larger. */
  readonly limits: CanvasLimits;
  readonly encoder: PngPartEncoder;
  /** zlib level from 0 to 9. */
  readonly level: number;
  readonly signal?: AbortSignal;
}

/**
 * Encodes the picture as an 8-bit PNG, band by band: each band is rasterised on this thread,
 * with the row above it that its filter refers to, then read, filtered and compressed by the
 * encoder, several at once, and written into the file as soon as the bands above it are. Only
 * a few bands wait at any time, so the whole picture is never held as pixels. A picture known
 * to be opaque is written as RGB, its bands checked as they are filtered; one that is not
 * after all (a drawing that leaves a pixel partly covered) is written again as RGBA.
 */
export async function encodePngInStrips(
  source: RowSource,
  options: StripPngOptions,
): Promise<Uint8Array> {
  if (!source.isOpaque) return encodeWith(source, 4, options);
  try {
    return await encodeWith(source, 3, options);
  } catch (error) {
    if (!(error instanceof Error && error.name === 'TransparentPixelError')) throw error;
    return encodeWith(source, 4, options);
  }
}

async function encodeWith(
  source: RowSource,
  channels: PngChannels,
  { limits, encoder, level, signal }: StripPngOptions,
): Promise<Uint8Array> {
  const { width, height } = source;
  const bandsPerThread =
    encoder.drawsBands && source.rowsToDraw ? source.bandsPerThread : undefined;
  const strips = planStrips(width, height, limits, encoder.parallelism, bandsPerThread);
  const file = new PngFileWriter(
    width,
    height,
    channels,
    level,
    strips.reduce((sum, { rows }) => sum + pngPartBound(rows * scanlineBytes(width, channels)), 0),
  );
  // One band more than the encoder works on, so that it never waits for the next one.
  const ahead = encoder.parallelism + 1;
  const waiting: Promise<PngPart>[] = [];
  // Chunk buffers of parts in the file, for later parts to be written in: the threads'
  // buffers go round instead of a new one for each part, left for garbage collection.
  const spares: ArrayBuffer[] = [];
  const write = (part: PngPart) => {
    file.add(part);
    if (part.chunk.buffer instanceof ArrayBuffer) spares.push(part.chunk.buffer);
  };
  for (const [index, { top, rows }] of strips.entries()) {
    while (waiting.length >= ahead) write(await waiting.shift()!);
    signal?.throwIfAborted();
    const withRowAbove = top > 0;
    const [first, count] = withRowAbove ? [top - 1, rows + 1] : [top, rows];
    const drawing =
      encoder.drawsBands && source.rowsToDraw
        ? await source.rowsToDraw(first, count)
        : { source: await source.rows(first, count), band: undefined, isShared: false };
    const isLast = index === strips.length - 1;
    const spare = spares.pop();
    const { band: fold, source: picture, isShared } = drawing;
    const band = { picture, fold, isShared, withRowAbove, isLast, channels, level, spare };
    const part = encoder.encode(band);
    // A band may fail before its turn comes, or after an earlier failure, when nobody waits
    // for it any longer: its failure counts only when it is awaited.
    part.catch(() => {});
    waiting.push(part);
  }
  while (waiting.length > 0) write(await waiting.shift()!);
  signal?.throwIfAborted();
  return file.finish();
}
