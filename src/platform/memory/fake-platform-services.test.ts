import { describe, expect, it } from 'vitest';
import { SymmetricPainter } from '../../core/editor/symmetric-painter.ts';
import type { PictureSource } from '../../core/picture/picture.ts';
import { UiImageHelper } from '../../core/picture/ui-image-helper.ts';
import { iosCanvasLimits } from '../canvas-limits.ts';
import { fakePlatformServices } from './fake-platform-services.ts';
import { recordingOf } from './recording-raster.ts';

describe('fakePlatformServices', () => {
  it('decodes, folds and encodes without a canvas, keeping every size', async () => {
    const { imageCodec, raster } = fakePlatformServices();
    const photo = await UiImageHelper.uint8ListToImage(
      (await imageCodec.encodePng({ width: 30, height: 20, source: {} as PictureSource }))!,
      imageCodec,
    );
    const result = await new SymmetricPainter(photo, true, false, 0.5, raster).rendered;
    expect([result.width, result.height]).toEqual([30, 20]);
    // The row by the fold stretched across it, then the kept half and its mirror image.
    expect(recordingOf(result).draws.map((d) => d.region)).toEqual([
      [0, 9, 30, 1],
      [0, 0, 30, 10],
      [0, 0, 30, 10],
    ]);
    const png = await UiImageHelper.imageToUint8List(result, imageCodec);
    const again = await UiImageHelper.uint8ListToImage(png!, imageCodec);
    expect([again.width, again.height]).toEqual([30, 20]);
  });

  it('keeps the canvas limits of the platform it stands for', async () => {
    const services = fakePlatformServices({ platform: 'ios' });
    expect(services.canvasLimits).toEqual(iosCanvasLimits);
    expect(services.imageCodec.limits).toEqual(iosCanvasLimits);
    await expect(services.raster.rasterize(4097, 4096, () => {})).rejects.toThrow(
      'more than a canvas can hold',
    );
  });

  it('serves the translation table with its header only', async () => {
    const { assets } = fakePlatformServices();
    await expect(assets.loadText('assets/translations.csv')).resolves.toBe('key,en_US\r\n');
    await expect(assets.loadText('assets/other.csv')).rejects.toThrow('Could not read');
  });
});
