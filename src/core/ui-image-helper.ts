import { describeLimits, fitsCanvas } from './canvas-limits.ts';
import type { ImageCodec } from './image-codec.ts';
import { malformed } from './image-decode-error.ts';
import { ImageDecodeError, readImageHeader } from './image-header.ts';
import type { Picture } from './picture.ts';

export { ImageDecodeError };

/** Converts between encoded image bytes and Pictures with the platform's codec. */
export class UiImageHelper {
  private constructor() {}

  /**
   * The first frame of the encoded image, at its own pixel size and upright. Fails with an
   * ImageDecodeError for empty bytes, bytes that are no image, a truncated file, an image
   * larger than the platform's canvas and one whose pixel data cannot fill the size it claims
   * (these seen from the file's structure, before any pixel is decoded).
   */
  static async uint8ListToImage(bytes: Uint8Array, codec: ImageCodec): Promise<Picture> {
    if (bytes.length === 0) throw new ImageDecodeError('The image bytes are empty');
    const header = readImageHeader(bytes);
    if (header && !fitsCanvas(header.width, header.height, codec.limits)) {
      throw new ImageDecodeError(
        `The ${header.format} image is ${header.width} × ${header.height} pixels, more than a ` +
          `canvas can hold (${describeLimits(codec.limits)})`,
      );
    }
    if (header?.cannotFill) throw malformed(header.format, header.cannotFill);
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
