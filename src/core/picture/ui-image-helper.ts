import type { ImageCodec } from './image-codec.ts';
import { checkImageBytes } from './image-check.ts';
import { ImageDecodeError } from './image-header.ts';
import type { Picture } from './picture.ts';

export { ImageDecodeError };

/** Converts between encoded image bytes and Pictures with the platform's codec. */
export class UiImageHelper {
  private constructor() {}

  /**
   * The first frame of the encoded image, at its own pixel size and upright. Fails with an
   * ImageDecodeError for empty bytes, bytes that are no image, a truncated file, an image
   * larger than the platform's canvas and one whose pixel data cannot fill the size it claims
   * (these seen from the file's structure, before any pixel is decoded: `checkImageBytes`, here
   * or in the codec).
   */
  static async uint8ListToImage(bytes: Uint8Array, codec: ImageCodec): Promise<Picture> {
    if (!codec.checksBytes) checkImageBytes(bytes, codec.limits);
    let picture: Picture;
    try {
      picture = await codec.decode(bytes);
    } catch (cause) {
      if (cause instanceof ImageDecodeError) throw cause;
      const reason = cause instanceof Error ? cause.message : String(cause);
      throw new ImageDecodeError(`The bytes are not an image that can be decoded (${reason})`, {
        cause,
      });
    }
    if (!(picture.width >= 1 && picture.height >= 1)) {
      throw new ImageDecodeError(
        `The image decodes to ${picture.width} × ${picture.height} pixels, which is no picture`,
      );
    }
    return picture;
  }

  /** The Picture as one whole PNG file, or null when the encoder gives no result. */
  static imageToUint8List(picture: Picture, codec: ImageCodec): Promise<Uint8Array | null> {
    return codec.encodePng(picture);
  }
}
