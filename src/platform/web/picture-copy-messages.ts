/**
 * A copy asked of the picture-copy worker: the photo (a clone the worker closes) and a size,
 * or, with `rotate`, the photo turned by it about its centre at its own size.
 */
export interface CopyRequest {
  readonly id: number;
  readonly photo: ImageBitmap;
  readonly width: number;
  readonly height: number;
  readonly rotate?: number;
}

/** The worker's answer: the copy, transferred, or why it could not make one. */
export type CopyAnswer =
  | { readonly id: number; readonly copy: ImageBitmap }
  | { readonly id: number; readonly failed: string };
