import { checkCanvasSize, type CanvasLimits } from '../picture/canvas-limits.ts';

/** A band of whole rows of a picture. */
export interface Strip {
  readonly top: number;
  readonly rows: number;
}

// Bands small enough that each thread gets several (they finish at about the same time, and
// the last one is soon done) and few are held at once, large enough that making and handing
// one over costs little: that is done one band after another on the thread that plans them.
const defaultBandsPerThread = 3;
const leastBandBytes = 256 * 1024;
const mostBandBytes = 8 * 1024 * 1024;

/**
 * Cuts a width × height picture into bands of equal height (the last one may be lower), each
 * within the canvas limits together with the row above it (which the filter refers to), so
 * that a picture is never refused for its area, only for two rows wider than a canvas can be
 * (one row where the picture has only one).
 */
export function planStrips(
  width: number,
  height: number,
  limits: CanvasLimits,
  threads: number,
  bandsPerThread = defaultBandsPerThread,
): Strip[] {
  checkCanvasSize(width, Math.min(height, 2), limits);
  const rowBytes = width * 4;
  // Rows of a band below the top one, which is rasterised with the row above it.
  const fitting = Math.min(limits.maxSide, Math.floor(limits.maxPixels / width)) - 1;
  const wanted = Math.max(
    Math.ceil(height / (threads * bandsPerThread)),
    Math.ceil(leastBandBytes / rowBytes),
  );
  const rows = Math.max(1, Math.min(wanted, Math.floor(mostBandBytes / rowBytes), fitting));
  const strips: Strip[] = [];
  for (let top = 0; top < height; top += rows) {
    strips.push({ top, rows: Math.min(rows, height - top) });
  }
  return strips;
}
