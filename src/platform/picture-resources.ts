import type { Picture } from '../core/picture/picture.ts';

/** Making smaller copies of pictures and freeing pictures' pixels. */
export interface PictureResources {
  /** A copy of `picture` scaled to width × height whole pixels. */
  scaledCopy(picture: Picture, width: number, height: number): Promise<Picture>;
  /**
   * The picture turned by `rotate` radians (clockwise on screen) about its centre within its own
   * frame, rasterised at its size: what drawing it held as source and angle shows.
   */
  turnedCopy(picture: Picture, rotate: number): Promise<Picture>;
  /**
   * Frees the picture's pixels now rather than whenever it is collected; the picture must not
   * be drawn afterwards.
   */
  release(picture: Picture): void;
}
