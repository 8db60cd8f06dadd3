/** Bytes that give no Picture: empty, no image, broken, or too large to decode. */
export class ImageDecodeError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ImageDecodeError';
  }
}

export function truncated(format: string): ImageDecodeError {
  return new ImageDecodeError(`The ${format} image is truncated`);
}

export function malformed(format: string, what: string): ImageDecodeError {
  return new ImageDecodeError(`The ${format} image is malformed: ${what}`);
}
