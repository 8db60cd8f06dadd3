import { checkCanvasSize, type CanvasLimits } from '../../core/canvas-limits.ts';
import { drawingSurface, type Canvas2D } from '../../core/drawing-surface.ts';
import {
  pixelSize,
  type Drawing,
  type Picture,
  type PictureSource,
  type Raster,
  type RgbaPixels,
} from '../../core/picture.ts';

export type WebDrawable = ImageBitmap | OffscreenCanvas | HTMLCanvasElement;

/**
 * Chromium's canvas limits: past 65535 on a side making the bitmap fails, past 2²⁸ pixels the
 * canvas silently stays blank. (Safari on iOS holds fewer: 2²⁴ pixels.)
 */
export const webCanvasLimits: CanvasLimits = { maxSide: 65_535, maxPixels: 268_435_456 };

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

/** A new canvas with the picture drawn on it (a turned photo through its turn). */
export function webCanvasOf(picture: Picture): OffscreenCanvas {
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  drawingSurface(context2d(canvas) as unknown as Canvas2D).drawImage(picture.source, 0, 0);
  return canvas;
}

export function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(`No 2D context for a ${canvas.width} × ${canvas.height} canvas`);
  return ctx;
}

export const webRaster: Raster = {
  async rasterize(width: number, height: number, draw: Drawing): Promise<Picture> {
    const size = pixelSize(width, height);
    checkCanvasSize(size.width, size.height, webCanvasLimits);
    const canvas = new OffscreenCanvas(size.width, size.height);
    draw(drawingSurface(context2d(canvas) as unknown as Canvas2D));
    // The canvas itself is the Picture: the encoder reads it without another full-size copy.
    return webPicture(canvas);
  },

  async readPixels(picture: Picture): Promise<RgbaPixels> {
    const image = context2d(webCanvasOf(picture)).getImageData(0, 0, picture.width, picture.height);
    return { width: image.width, height: image.height, data: image.data };
  },
};
