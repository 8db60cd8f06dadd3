import { exportPng } from '../core/editor/export-png.ts';
import { rotatePicture } from '../core/editor/rotate-picture.ts';
import { SymmetricPainter } from '../core/editor/symmetric-painter.ts';
import { UiImageHelper } from '../core/ui-image-helper.ts';
import { nodeImageCodec } from '../platform/node/node-image-codec.ts';
import { nodeRaster } from '../platform/node/node-raster.ts';
import type { FoldArguments } from './fold-arguments.ts';

/** Decodes the photo, turns it, folds it and encodes the full-resolution result as PNG. */
export async function foldPhoto(
  photo: Uint8Array,
  settings: Omit<FoldArguments, 'input' | 'output'>,
): Promise<Uint8Array> {
  const source = UiImageHelper.uint8ListToImage(photo, nodeImageCodec);
  const turned = await rotatePicture(source, settings.rotate);
  const painter = new SymmetricPainter(
    turned,
    settings.isVertical,
    settings.isReversed,
    settings.rate,
    nodeRaster,
  );
  const png = await exportPng(painter, nodeImageCodec);
  if (!png) throw new Error('The PNG encoder gave no result');
  return png;
}
