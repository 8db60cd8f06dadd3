import type { PainterSettings } from '../../core/editor/symmetric-painter.ts';

/** The messages between the preview painting client and the worker of one canvas. */

/** The canvas the page has handed over, to be painted from now on. */
export interface CanvasRequest {
  readonly type: 'canvas';
  readonly canvas: OffscreenCanvas;
}

/**
 * One paint of a canvas at its size: nothing, or a painter over a photo the worker holds. A
 * moving picture's painter stays the canvas's painter, each new frame painted with it, until
 * the next paint.
 */
export interface PaintRequest {
  readonly type: 'paint';
  readonly width: number;
  readonly height: number;
  readonly painter?: {
    /**
     * Names the photo; a new key comes with its `photo`, a copy the worker owns, or with the
     * `frames` of a moving picture, which the worker reads for itself.
     */
    readonly photoKey: number;
    readonly photo?: ImageBitmap;
    readonly frames?: ReadableStream<VideoFrame>;
    readonly settings: PainterSettings;
  };
  /** Photos the worker lets go: no later paint names them. */
  readonly forget: readonly number[];
}

/** The canvas's pixels, once the paints before it are drawn. */
export interface ReadRequest {
  readonly type: 'read';
}

export type ToPreviewWorker = CanvasRequest | PaintRequest | ReadRequest;

export type FromPreviewWorker =
  /**
   * The paint was drawn and handed to the compositor: `shownAt` is when the worker's next
   * frame began (since the epoch, in milliseconds, as the page's clock counts from another
   * origin), or when it was drawn where the worker has no animation frames.
   */
  | { readonly type: 'painted'; readonly shownAt: number }
  /** A moving picture's new frame was painted with the canvas's painter, shown at `shownAt`. */
  | { readonly type: 'frame'; readonly shownAt: number }
  | { readonly type: 'pixels'; readonly pixels: ImageData }
  /** The worker cannot draw on the canvas (no 2D context there): the page has lost it. */
  | { readonly type: 'lost' };
