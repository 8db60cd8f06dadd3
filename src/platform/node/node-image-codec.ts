import { loadImage } from '@napi-rs/canvas';
import type { ImageCodec } from '../../core/image-codec.ts';
import type { Picture } from '../../core/picture.ts';
import { nodeCanvasLimits, nodeCanvasOf, nodePicture } from './node-raster.ts';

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
    return nodeCanvasOf(picture).encode('png');
  },
};
