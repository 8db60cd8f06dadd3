import { describeLimits, fitsCanvas, type CanvasLimits } from './canvas-limits.ts';
import { malformed } from './image-decode-error.ts';
import { ImageDecodeError, readImageHeader } from './image-header.ts';

/**
 * Refuses, with an ImageDecodeError, empty bytes, a truncated file, an image larger than a
 * canvas within `limits` can hold and one whose pixel data cannot fill the size it claims, all
 * seen from the file's structure before any pixel is decoded. Bytes in no known format pass:
 * the codec then decides.
 */
export function checkImageBytes(bytes: Uint8Array, limits: CanvasLimits): void {
  if (bytes.length === 0) throw new ImageDecodeError('The image bytes are empty');
  const header = readImageHeader(bytes);
  if (header && !fitsCanvas(header.width, header.height, limits)) {
    throw new ImageDecodeError(
      `The ${header.format} image is ${header.width} × ${header.height} pixels, more than a ` +
        `canvas can hold (${describeLimits(limits)})`,
    );
  }
  if (header?.cannotFill) throw malformed(header.format, header.cannotFill);
}
