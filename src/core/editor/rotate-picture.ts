import type { Picture } from '../picture/picture.ts';
import { turnedPicture } from '../picture/turned-picture.ts';

/**
 * The source turned by `rotate` radians about its centre, as a Picture of the source's own
 * size; what leaves the frame is cut off, what the turned photo no longer covers is
 * transparent.
 */
export async function rotatePicture(
  sourcePicture: Promise<Picture>,
  rotate: number,
): Promise<Picture> {
  return turnedPicture(await sourcePicture, rotate);
}
