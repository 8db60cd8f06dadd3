import type { PictureResources } from '../picture-resources.ts';
import { webDrawable, webPicture } from './web-raster.ts';

/** Scaling through createImageBitmap; close() frees a bitmap at once. */
export const webPictureResources: PictureResources = {
  async scaledCopy(picture, width, height) {
    const bitmap = await createImageBitmap(webDrawable(picture), {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'medium',
    });
    return webPicture(bitmap);
  },

  release(picture) {
    const drawable: unknown = webDrawable(picture);
    if (drawable instanceof ImageBitmap) drawable.close();
    // A canvas cannot be closed; emptying it frees its pixels.
    else if (drawable instanceof OffscreenCanvas || drawable instanceof HTMLCanvasElement) {
      drawable.width = drawable.height = 0;
    }
  },
};
