import type { ImageCodec } from '../../core/image-codec.ts';
import type { Picture } from '../../core/picture.ts';
import { context2d, webCanvasLimits, webDrawable, webPicture } from './web-raster.ts';

/**
 * Image codec over the browser: createImageBitmap decodes off the main thread and turns a JPEG
 * upright by its EXIF orientation; OffscreenCanvas.convertToBlob encodes PNG asynchronously.
 */
export const webImageCodec: ImageCodec = {
  limits: webCanvasLimits,

  async decode(bytes: Uint8Array): Promise<Picture> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    return webPicture(await createImageBitmap(blob, { imageOrientation: 'from-image' }));
  },

  async encodePng(picture: Picture): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    context2d(canvas).drawImage(webDrawable(picture), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  },
};
