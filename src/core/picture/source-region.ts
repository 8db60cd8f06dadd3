import type { DrawingSurface, PictureSource } from './picture.ts';

/** A source rectangle and the rectangle it is drawn into, as drawImage takes them. */
export type SourceRegion = readonly [
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  dx: number,
  dy: number,
  dw: number,
  dh: number,
];

/** Draws a region of a picture, as drawImage takes it. */
export type DrawRegion = (...region: SourceRegion) => void;

/**
 * Regions of a picture drawn from `source`, which holds its pixels from column `sourceLeft` and
 * row `sourceTop` on. Offsets are written `sx − sourceLeft`, which is +0 rather than −0 where
 * both are 0.
 */
export const photoRegion =
  (surface: DrawingSurface, source: PictureSource, sourceTop = 0, sourceLeft = 0): DrawRegion =>
  (sx, sy, sw, sh, dx, dy, dw, dh) =>
    surface.drawImage(source, sx - sourceLeft, sy - sourceTop, sw, sh, dx, dy, dw, dh);

/**
 * The region drawImage draws of a width × height source: sizes made positive, the source
 * rectangle cut to the source and the destination cut in proportion; null where nothing is drawn
 * (a non-finite argument, an empty rectangle, a rectangle wholly outside the source). Engines
 * differ where the rectangle reaches beyond the source (WebKit draws nothing of it), so drawing
 * this region instead draws the same in every engine.
 */
export function regionWithinSource(
  [sx, sy, sw, sh, dx, dy, dw, dh]: SourceRegion,
  width: number,
  height: number,
): SourceRegion | null {
  if (![sx, sy, sw, sh, dx, dy, dw, dh].every(Number.isFinite)) return null;
  if (sw === 0 || sh === 0 || dw === 0 || dh === 0) return null;
  const [left, across] = sw < 0 ? [sx + sw, -sw] : [sx, sw];
  const [top, down] = sh < 0 ? [sy + sh, -sh] : [sy, sh];
  const [destLeft, destAcross] = dw < 0 ? [dx + dw, -dw] : [dx, dw];
  const [destTop, destDown] = dh < 0 ? [dy + dh, -dh] : [dy, dh];
  const x0 = Math.max(left, 0);
  const y0 = Math.max(top, 0);
  const x1 = Math.min(left + across, width);
  const y1 = Math.min(top + down, height);
  if (!(x1 > x0 && y1 > y0)) return null;
  const kx = destAcross / across;
  const ky = destDown / down;
  return [
    x0,
    y0,
    x1 - x0,
    y1 - y0,
    destLeft + (x0 - left) * kx,
    destTop + (y0 - top) * ky,
    (x1 - x0) * kx,
    (y1 - y0) * ky,
  ];
}

/**
 * The pixel size of a source drawImage draws: an image element's own size, a video's frame
 * size, else (a canvas, an ImageBitmap) its width and height; undefined where it has none.
 */
export function sourcePixelSize(image: unknown): { width: number; height: number } | undefined {
  const sized = image as {
    naturalWidth?: number;
    naturalHeight?: number;
    videoWidth?: number;
    videoHeight?: number;
    width?: unknown;
    height?: unknown;
  };
  if (typeof sized.naturalWidth === 'number') {
    return { width: sized.naturalWidth, height: sized.naturalHeight ?? 0 };
  }
  if (typeof sized.videoWidth === 'number') {
    return { width: sized.videoWidth, height: sized.videoHeight ?? 0 };
  }
  const { width, height } = sized;
  return typeof width === 'number' && typeof height === 'number' ? { width, height } : undefined;
}
