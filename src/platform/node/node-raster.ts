import { Canvas, createCanvas, type Image } from '@napi-rs/canvas';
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

export type NodeDrawable = Canvas | Image;

/**
 * Skia in @napi-rs/canvas holds a raster of fewer than 2³¹ bytes (4 a pixel) and has no limit
 * per side; a larger canvas does not fail, it silently stays blank.
 */
export const nodeCanvasLimits: CanvasLimits = { maxSide: 536_870_911, maxPixels: 536_870_911 };

export function nodePicture(drawable: NodeDrawable): Picture {
  return {
    width: drawable.width,
    height: drawable.height,
    source: drawable as unknown as PictureSource,
  };
}

export function nodeDrawable(picture: Picture): NodeDrawable {
  return picture.source as unknown as NodeDrawable;
}

/** The picture's own canvas when it is one, else a new canvas that it is drawn on. */
export function nodeCanvasOf(picture: Picture): Canvas {
  const drawable = nodeDrawable(picture);
  if (drawable instanceof Canvas) return drawable;
  const canvas = createCanvas(picture.width, picture.height);
  const surface = drawingSurface(canvas.getContext('2d') as unknown as Canvas2D);
  surface.drawImage(picture.source, 0, 0);
  return canvas;
}

export const nodeRaster: Raster = {
  async rasterize(width: number, height: number, draw: Drawing): Promise<Picture> {
    const size = pixelSize(width, height);
    checkCanvasSize(size.width, size.height, nodeCanvasLimits);
    const canvas = createCanvas(size.width, size.height);
    draw(drawingSurface(canvas.getContext('2d') as unknown as Canvas2D));
    return nodePicture(canvas);
  },

  async readPixels(picture: Picture): Promise<RgbaPixels> {
    const image = nodeCanvasOf(picture)
      .getContext('2d')
      .getImageData(0, 0, picture.width, picture.height);
    return { width: image.width, height: image.height, data: image.data };
  },
};
