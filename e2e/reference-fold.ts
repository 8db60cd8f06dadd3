/**
 * The fold of a photo worked out from first principles, for checking what the app saves: the
 * photo turned about its centre by `rotate` (clockwise on screen for a positive angle) into a
 * frame of its own size, then its left (side by side) or top (one above the other) part of
 * `rate` kept beside its mirror image, the kept part's cut edge on the fold, or with
 * `isReversed` its outer edge on the fold. Sampling is bilinear between pixel centres.
 */
export interface Fold {
  readonly isVertical: boolean;
  readonly isReversed: boolean;
  readonly rate: number;
  readonly rotate: number;
}

export interface Rgba {
  readonly width: number;
  readonly height: number;
  /** Row by row, 4 bytes a pixel, not premultiplied. */
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** What a pixel of the result must be: the photo's colour, clear, or either (on an edge). */
export type Expected = readonly [r: number, g: number, b: number] | 'clear' | 'edge';

export function foldSize(photo: Rgba, fold: Fold) {
  const { width: w, height: h } = photo;
  return fold.isVertical
    ? { width: w, height: Math.floor(h * (2 * fold.rate)) }
    : { width: Math.floor(w * (2 * fold.rate)), height: h };
}

/** Pixels this close to an edge (the fold, the turned photo's border) are resampled there. */
const edge = 1.5;

function bilinear(photo: Rgba, x: number, y: number): [number, number, number] {
  const { width, height, data } = photo;
  const u = Math.min(Math.max(x - 0.5, 0), width - 1);
  const v = Math.min(Math.max(y - 0.5, 0), height - 1);
  const x0 = Math.floor(u);
  const y0 = Math.floor(v);
  const x1 = Math.min(x0 + 1, width - 1);
  const y1 = Math.min(y0 + 1, height - 1);
  const fx = u - x0;
  const fy = v - y0;
  const at = (px: number, py: number, c: number) => data[(py * width + px) * 4 + c];
  const channel = (c: number) =>
    (at(x0, y0, c) * (1 - fx) + at(x1, y0, c) * fx) * (1 - fy) +
    (at(x0, y1, c) * (1 - fx) + at(x1, y1, c) * fx) * fy;
  return [channel(0), channel(1), channel(2)];
}

/** The expected pixel at column `x`, row `y` of the fold of `photo`. */
export function expectedPixel(photo: Rgba, fold: Fold, x: number, y: number): Expected {
  const { width: w, height: h } = photo;
  const along = fold.isVertical ? y + 0.5 : x + 0.5;
  const cut = (fold.isVertical ? h : w) * fold.rate;
  // Where on the kept part this pixel's centre comes from, along the fold's axis.
  let kept: number;
  if (fold.isReversed) kept = along < cut ? cut - along : along - cut;
  else kept = along < cut ? along : 2 * cut - along;
  if (Math.abs(along - cut) < edge || cut - kept < edge) return 'edge';
  const tx = fold.isVertical ? x + 0.5 : kept;
  const ty = fold.isVertical ? kept : y + 0.5;
  // Back from the turned frame to the photo: turn by −rotate about the centre.
  const cos = Math.cos(fold.rotate);
  const sin = Math.sin(fold.rotate);
  const dx = tx - w / 2;
  const dy = ty - h / 2;
  const sx = w / 2 + dx * cos + dy * sin;
  const sy = h / 2 - dx * sin + dy * cos;
  const outside = Math.max(-sx, sx - w, -sy, sy - h);
  if (outside > edge) return 'clear';
  if (outside > -edge) return 'edge';
  return bilinear(photo, sx, sy);
}
