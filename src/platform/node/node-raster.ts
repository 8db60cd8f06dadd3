import { Canvas, createCanvas, type Image } from '@napi-rs/canvas';
import type { CanvasLimits } from '../../core/picture/canvas-limits.ts';
import {
  canvasRaster,
  type CanvasBackend,
  type RasterContext,
} from '../../core/picture/canvas-raster.ts';
import type { Picture, PictureSource } from '../../core/picture/picture.ts';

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

const skiaCanvases: CanvasBackend<Canvas> = {
  createCanvas,
  context: (canvas) => canvas.getContext('2d') as unknown as RasterContext,
  picture: nodePicture,
  canvasIn(picture) {
    const drawable = nodeDrawable(picture);
    return drawable instanceof Canvas ? drawable : undefined;
  },
};

/** Skia's raster within the given canvas limits (a smaller platform's, in tests). */
export function createNodeRaster(limits: CanvasLimits) {
  return canvasRaster(skiaCanvases, limits);
}

export const nodeRaster = createNodeRaster(nodeCanvasLimits);

/** The picture's own canvas when it is one, else a new canvas that it is drawn on. */
export const nodeCanvasOf = nodeRaster.canvasOf;
