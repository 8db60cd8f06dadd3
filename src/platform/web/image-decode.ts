/** Decoding a photo in a worker: the page's request, the worker's answer, and the decode both use. */
import type { CanvasLimits } from '../../core/picture/canvas-limits.ts';

export interface DecodeRequest {
  readonly id: number;
  /** The file's bytes, a copy the worker owns. */
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** The canvas limits the bytes are checked against before they are decoded. */
  readonly limits: CanvasLimits;
  /** The longer side of the screen in device pixels, for the photo's screen-sized copy. */
  readonly screenSide?: number;
  /** Whether a twin of the photo is wanted as well, to be handed on to another thread. */
  readonly twin?: boolean;
  /** How many twins of the screen-sized copy are wanted, to be handed on to other threads. */
  readonly copyTwins?: number;
}

/**
 * The decoded bitmap, transferred, with its twin where one was asked for and could be decoded;
 * why the check refused the bytes (the ImageDecodeError's message); or why the worker could not
 * decode them. After the bitmap, its screen-sized copy (none for a photo no larger than the
 * screen, or where it failed) with the twins of it asked for.
 */
export type DecodeAnswer =
  | { readonly id: number; readonly bitmap: ImageBitmap; readonly twin?: ImageBitmap }
  | { readonly id: number; readonly refused: string }
  | { readonly id: number; readonly failed: string }
  | {
      readonly id: number;
      readonly copy: ImageBitmap | undefined;
      readonly copyTwins?: readonly ImageBitmap[];
    };

/**
 * The first frame upright as a JPEG's EXIF orientation says, at its own size or scaled to
 * `size` (the upright sides).
 */
export function decodeBitmap(
  bytes: Uint8Array,
  size?: { width: number; height: number },
): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
    ...(size && { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' }),
  });
}
