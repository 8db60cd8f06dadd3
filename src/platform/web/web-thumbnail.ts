import { thumbnailSize } from '../photo-library.ts';
import { context2d } from './web-raster.ts';

/**
 * The photo's centre square, upright by its EXIF orientation, scaled to the thumbnail size:
 * a JPEG at full quality. createImageBitmap decodes off the main thread.
 */
export async function makeWebThumbnail(photo: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  try {
    const side = Math.min(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(thumbnailSize, thumbnailSize);
    const context = context2d(canvas);
    context.imageSmoothingQuality = 'high';
    context.drawImage(
      bitmap,
      (bitmap.width - side) / 2,
      (bitmap.height - side) / 2,
      side,
      side,
      0,
      0,
      thumbnailSize,
      thumbnailSize,
    );
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
  } finally {
    bitmap.close();
  }
}
