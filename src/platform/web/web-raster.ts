import type { CanvasLimits } from '../../core/picture/canvas-limits.ts';
import {
  canvasRaster,
  type CanvasBackend,
  type CanvasRaster,
  type RasterContext,
} from '../../core/picture/canvas-raster.ts';
import type { Picture, PictureSource } from '../../core/picture/picture.ts';
import { webCanvasLimits } from '../canvas-limits.ts';

export type WebDrawable = ImageBitmap | OffscreenCanvas | HTMLCanvasElement;

export function webPicture(drawable: WebDrawable): Picture {
  return {
    width: drawable.width,
    height: drawable.height,
    source: drawable as unknown as PictureSource,
  };
}

export function webDrawable(picture: Picture): WebDrawable {
  return picture.source as unknown as WebDrawable;
}

export function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(`No 2D context for a ${canvas.width} × ${canvas.height} canvas`);
  return ctx;
}

const offscreenCanvases: CanvasBackend<OffscreenCanvas> = {
  createCanvas: (width, height) => new OffscreenCanvas(width, height),
  context: (canvas) => context2d(canvas) as unknown as RasterContext,
  picture: webPicture,
  canvasIn(picture) {
    const drawable = webDrawable(picture);
    return drawable instanceof OffscreenCanvas ? drawable : undefined;
  },
};

/**
 * Rows of a picture rasterised by rows (a turned photo's kept part) drawn at a time: an export's
 * first bands wait for a piece of the turn only, and each cut adds less than the bands gain.
 */
const pieceRows = 256;

/** The browser's raster over OffscreenCanvas, within the given platform's canvas limits. */
export function createWebRaster(limits: CanvasLimits): CanvasRaster<OffscreenCanvas> {
  return canvasRaster(offscreenCanvases, limits, pieceRows);
}

/** The browser's raster within Chromium's limits. */
export const webRaster = createWebRaster(webCanvasLimits);

/**
 * The picture's own canvas when it is one, else a new canvas it is drawn on (a turned photo
 * through its turn); for reading and encoding only.
 */
export const webCanvasOf = webRaster.canvasOf;
