/**
 * A copy asked of the picture-copy worker: of the photo it holds under `photoKey` (sent with
 * the first request for it, a bitmap the worker owns), at a size, or, with `rotate`, the photo
 * turned by it about its centre at its own size, with a `twin` of the turn where asked.
 */
export interface CopyRequest {
  readonly id: number;
  readonly photoKey: number;
  readonly photo?: ImageBitmap;
  readonly width: number;
  readonly height: number;
  readonly rotate?: number;
  /** Whether a twin of the turn is wanted as well, to be handed on to another thread. */
  readonly twin?: boolean;
}

/** The photo of this key is released on the page: the worker lets its bitmap go. */
export interface ForgetRequest {
  readonly forget: number;
}

/** The worker's answer: the copy (and its twin), transferred, or why it could not make one. */
export type CopyAnswer =
  | { readonly id: number; readonly copy: ImageBitmap; readonly twin?: ImageBitmap }
  | { readonly id: number; readonly failed: string };
