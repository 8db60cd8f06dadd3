import type { Picture, PictureSource } from '../../core/picture/picture.ts';
import type { PictureResources } from '../picture-resources.ts';

/** For tests: copies that only carry their size, and a record of the pictures released. */
export class MemoryPictureResources implements PictureResources {
  readonly copies: Picture[] = [];
  readonly released: Picture[] = [];

  async scaledCopy(picture: Picture, width: number, height: number): Promise<Picture> {
    const copy = { width, height, source: { copyOf: picture.source } as unknown as PictureSource };
    this.copies.push(copy);
    return copy;
  }

  async turnedCopy(picture: Picture, rotate: number): Promise<Picture> {
    const { width, height } = picture;
    const copy = { width, height, source: { turnedOf: picture.source, rotate } as never };
    this.copies.push(copy);
    return copy;
  }

  release(picture: Picture): void {
    this.released.push(picture);
  }
}
