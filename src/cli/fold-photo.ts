import { rotatePicture } from '../core/editor/rotate-picture.ts';
import { SymmetricPainter } from '../core/editor/symmetric-painter.ts';
import { exportPng } from '../core/editor/export-png.ts';
import type { PngPartEncoder } from '../core/png/png-part-encoder.ts';
import { UiImageHelper } from '../core/picture/ui-image-helper.ts';
import { nodeImageCodec } from '../platform/node/node-image-codec.ts';
import { nodePngPartPool } from '../platform/node/node-png-part-pool.ts';
import { nodeCanvasLimits, nodeRaster } from '../platform/node/node-raster.ts';
import type { FoldSettings } from './fold-arguments.ts';

/**
 * zlib level of the written PNG: on photos within a few per cent of level 6, at a third of its
 * time. Level 4 (lazy matching with short chains) is both quicker and smaller there than level 3,
 * whose longer chains search on noise-like filtered rows for matches they rarely find.
 */
export const foldPngLevel = 4;

/**
 * Decodes the photo, turns it, folds it and encodes the full-resolution result as PNG, on the
 * given part encoder or on threads of its own. An aborted signal stops it between bands.
 */
export async function foldPhoto(
  photo: Uint8Array,
  settings: FoldSettings,
  { encoder, signal }: { encoder?: PngPartEncoder; signal?: AbortSignal } = {},
): Promise<Uint8Array> {
  if (encoder) return foldWith(encoder, photo, settings, signal);
  const pool = nodePngPartPool();
  // The threads start while the photo is decoded.
  pool.start();
  try {
    return await foldWith(pool, photo, settings, signal);
  } finally {
    pool.close();
  }
}

async function foldWith(
  encoder: PngPartEncoder,
  photo: Uint8Array,
  settings: FoldSettings,
  signal: AbortSignal | undefined,
): Promise<Uint8Array> {
  const source = UiImageHelper.uint8ListToImage(photo, nodeImageCodec);
  const turned = await rotatePicture(source, settings.rotate);
  const painter = new SymmetricPainter(
    turned,
    settings.isVertical,
    settings.isReversed,
    settings.rate,
    nodeRaster,
    settings.mirror,
  );
  return exportPng(painter, { limits: nodeCanvasLimits, encoder, level: foldPngLevel }, signal);
}
