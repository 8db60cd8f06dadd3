import type { PainterSettings } from '../../core/editor/symmetric-painter.ts';
import type { CanvasLimits } from '../../core/picture/canvas-limits.ts';

/** The messages between the PNG export client and its worker. */

/** One export: the photo (sent the first time only), its turn and the fold. */
export interface ExportRequest {
  readonly type: 'export';
  readonly id: number;
  /** The platform's canvas limits, which the worker keeps as the page does. */
  readonly limits: CanvasLimits;
  /** How many band workers the export runs on. */
  readonly workers: number;
  /** Names the photo the worker holds; a new key comes with its `photo`. */
  readonly photoKey: number;
  readonly photo?: ImageBitmap;
  /** Every pixel of the photo is known to be opaque (`Picture.isOpaque`). */
  readonly photoIsOpaque: boolean;
  /** The painter's settings over the photo. */
  readonly settings: PainterSettings;
}

export interface AbortRequest {
  readonly type: 'abort';
  readonly id: number;
}

/** The photo of this key is gone on the page: the worker lets its copy go. */
export interface ForgetRequest {
  readonly type: 'forget';
  readonly photoKey: number;
}

export type ToWorker = ExportRequest | AbortRequest | ForgetRequest;

export type FromWorker =
  | { readonly id: number; readonly bytes: Uint8Array | null }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } }
  /** The worker cannot draw (no OffscreenCanvas there); the page does the export itself. */
  | { readonly id: number; readonly unsupported: true };
