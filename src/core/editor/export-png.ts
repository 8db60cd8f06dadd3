import type { ImageCodec } from '../image-codec.ts';
import { UiImageHelper } from '../ui-image-helper.ts';
import type { SymmetricPainter } from './symmetric-painter.ts';

/** The painter's full-size result as PNG bytes, or null when the encoder gives none. */
export type PngExport = (
  painter: SymmetricPainter,
  signal?: AbortSignal,
) => Promise<Uint8Array | null>;

/**
 * What Save, Share and `mirava fold` hand on: the painter's `rendered`, encoded by
 * `imageToUint8List`. An aborted signal stops it between the two steps.
 */
export async function exportPng(
  painter: SymmetricPainter,
  codec: ImageCodec,
  signal?: AbortSignal,
): Promise<Uint8Array | null> {
  signal?.throwIfAborted();
  const rendered = await painter.rendered;
  signal?.throwIfAborted();
  return UiImageHelper.imageToUint8List(rendered, codec);
}
