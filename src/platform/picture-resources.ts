import type { Picture } from '../core/picture.ts';

/** Making smaller copies of pictures and freeing pictures' pixels. */
export interface PictureResources {
  /** A copy of `picture` scaled to width × height whole pixels. */
  scaledCopy(picture: Picture, width: number, height: number): Promise<Picture>;
  /**
   * Frees the picture's pixels now rather than whenever it is collected; the picture must not
   * be drawn afterwards.
   */
  release(picture: Picture): void;
}
