import { encodePngInStrips, type StripPngOptions } from '../png/strip-png.ts';
import type { SymmetricPainter } from './symmetric-painter.ts';

/** The painter's full-size result as PNG bytes, or null when the encoder gives none. */
export type PngExport = (
  painter: SymmetricPainter,
  signal?: AbortSignal,
) => Promise<Uint8Array | null>;

/** How a platform exports: its raster and canvas limits, its part encoder and zlib level. */
export type PngExportSetup = Omit<StripPngOptions, 'signal'>;

/**
 * What Save, Share and `mirava fold` hand on: the painter's `rendered` as an 8-bit RGBA PNG,
 * rasterised and encoded in bands (see `encodePngInStrips`), so that no result is refused
 * for its area below what one canvas row can hold. An aborted signal stops it between bands.
 */
export async function exportPng(
  painter: SymmetricPainter,
  setup: PngExportSetup,
  signal?: AbortSignal,
): Promise<Uint8Array> {
  signal?.throwIfAborted();
  const rows = await painter.renderedRows();
  return encodePngInStrips(rows, { ...setup, signal });
}
