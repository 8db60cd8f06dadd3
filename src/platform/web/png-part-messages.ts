import type { PngBandPlace, PngPartJob } from '../../core/png/png-part.ts';
import type { FoldBand } from '../../core/picture/row-source.ts';

/**
 * A band as a PNG part worker gets it: read back already, or as a bitmap for it to read; with
 * `fold`, the bitmap holds what the band is to be drawn from.
 */
export type PngPartMessage =
  PngPartJob | (PngBandPlace & { readonly bitmap: ImageBitmap; readonly fold?: FoldBand });
