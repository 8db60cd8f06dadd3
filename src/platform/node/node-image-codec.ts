import { Canvas, createCanvas, loadImage } from '@napi-rs/canvas';
import type { ImageCodec } from '../../core/image-codec.ts';
import type { Picture } from '../../core/picture.ts';
import { nodeCanvasLimits, nodeDrawable, nodePicture } from './node-raster.ts';

/**
 * Image codec over @napi-rs/canvas (Skia). Skia's decoder applies a JPEG's EXIF orientation
 * itself, so decoded photos are upright as in the browser.
 */
export const nodeImageCodec: ImageCodec = {
  limits: nodeCanvasLimits,

  async decode(bytes: Uint8Array): Promise<Picture> {
    return nodePicture(await loadImage(bytes));
  },

  async encodePng(picture: Picture): Promise<Uint8Array> {
    return (await asCanvas(picture).encode('png')) as Uint8Array;
  },
};

function asCanvas(picture: Picture): Canvas {
  const drawable = nodeDrawable(picture);
  if (drawable instanceof Canvas) return drawable;
  const canvas = createCanvas(picture.width, picture.height);
  canvas.getContext('2d').drawImage(drawable, 0, 0);
  return canvas;
}
