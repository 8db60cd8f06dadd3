/** Decoding a photo in a worker: the page's request, the worker's answer, and the decode both use. */

export interface DecodeRequest {
  readonly id: number;
  /** The file's bytes, a copy the worker owns. */
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** The decoded bitmap, transferred, or why the worker could not decode it. */
export type DecodeAnswer =
  | { readonly id: number; readonly bitmap: ImageBitmap }
  | { readonly id: number; readonly failed: string };

/** The first frame at its own size, upright as a JPEG's EXIF orientation says. */
export function decodeBitmap(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
  });
}
