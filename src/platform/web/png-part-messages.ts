import type { PngBandPlace, PngPartJob } from '../../core/png/png-part.ts';

/** A band as a PNG part worker gets it: read back already, or as a bitmap for it to read. */
export type PngPartMessage = PngPartJob | (PngBandPlace & { readonly bitmap: ImageBitmap });
