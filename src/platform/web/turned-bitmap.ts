import { drawingSurface, type Canvas2D } from '../../core/picture/drawing-surface.ts';
import type { Picture, PictureSource } from '../../core/picture/picture.ts';
import { turnedPicture } from '../../core/picture/turned-picture.ts';

/**
 * `bitmap` turned by `rotate` about its centre within its own frame, drawn as a surface from
 * `drawingSurface` draws the bitmap held as source and angle, so the two look the same.
 */
export function turnedBitmap(
  bitmap: ImageBitmap | OffscreenCanvas | HTMLCanvasElement,
  rotate: number,
): ImageBitmap {
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const source: Picture = { width, height, source: bitmap as unknown as PictureSource };
  drawingSurface(context as unknown as Canvas2D).drawImage(
    turnedPicture(source, rotate).source,
    0,
    0,
  );
  return canvas.transferToImageBitmap();
}

/** The bitmaps made by turning a picture, with the picture and the turn. */
const turns = new WeakMap<object, { readonly source: object; readonly rotate: number }>();

/** Notes that `turned` is `source` turned by `rotate` (as `turnedBitmap` draws it). */
export function recordTurn(turned: object, source: object, rotate: number): void {
  turns.set(turned, { source, rotate });
}

/** What `turned` was turned from and by how much, where it is a turned copy. */
export function turnOf(
  turned: object,
): { readonly source: object; readonly rotate: number } | undefined {
  return turns.get(turned);
}
