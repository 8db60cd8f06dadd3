import type { CanvasLimits } from './canvas-limits.ts';
import type { Picture } from './picture.ts';

/** The platform's image codec. */
export interface ImageCodec {
  /** What this platform's canvas can hold; larger images are refused before decoding. */
  readonly limits: CanvasLimits;
  /**
   * Whether `decode` itself refuses what `checkImageBytes` refuses, with the same errors, before
   * decoding (where the check holds up no page); otherwise its caller checks first.
   */
  readonly checksBytes: boolean;
  /**
   * Gets ready for a first decode ahead of it, where that takes a while (the browser's codec
   * starts its worker); the first decode does it otherwise.
   */
  prepare(): void;
  /**
   * Decodes the first frame at the image's own pixel size, upright as a JPEG's EXIF
   * orientation says. Rejects bytes it cannot read.
   */
  decode(bytes: Uint8Array): Promise<Picture>;
  /** The whole PNG file, or null when the encoder gives no result. Rejects when it fails. */
  encodePng(picture: Picture): Promise<Uint8Array | null>;
}
