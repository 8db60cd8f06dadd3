import type { ImageCodec } from '../../core/image-codec.ts';
import type { Picture } from '../../core/picture.ts';
import { webCanvasLimits, webCanvasOf, webDrawable, webPicture } from './web-raster.ts';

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
    const drawable = webDrawable(picture);
    const canvas = drawable instanceof OffscreenCanvas ? drawable : webCanvasOf(picture);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  },
};
