/** Exports folds as PNG in bands in the browser, beside what `rendered` gives, for the tests. */
import type { CanvasLimits } from '../../src/core/picture/canvas-limits.ts';
import type { Mirror } from '../../src/core/editor/mirror.ts';
import { rotatePicture } from '../../src/core/editor/rotate-picture.ts';
import { SymmetricPainter } from '../../src/core/editor/symmetric-painter.ts';
import { encodePngInStrips } from '../../src/core/png/strip-png.ts';
import { webImageCodec } from '../../src/platform/web/web-image-codec.ts';
import { webPngLevel, webPngPartEncoder } from '../../src/platform/web/web-png-part-encoder.ts';
import { context2d, webPicture, webRaster } from '../../src/platform/web/web-raster.ts';

export interface Fold {
  readonly isVertical: boolean;
  readonly isReversed: boolean;
  readonly rate: number;
  readonly rotate: number;
}

const encoder = webPngPartEncoder(webRaster, 3);

/** Every pixel differs from its neighbours, so a band out of place shows. */
function photo(width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      data.set(
        [(x * 7 + y * 13) & 255, (x * x + y * 3) & 255, (x ^ (y * 5)) & 255, 255],
        (y * width + x) * 4,
      );
    }
  }
  context2d(canvas).putImageData(new ImageData(data, width), 0, 0);
  // Opaque: unturned, its folds are written as RGB.
  return { ...webPicture(canvas), isOpaque: true };
}

/**
 * The PNG of the fold (two-way unless another mirror is given), the pixels of `rendered`, and
 * the PNG decoded by the browser.
 */
export async function exportFold(fold: Fold, limits: CanvasLimits, mirror?: Mirror) {
  const turned = await rotatePicture(Promise.resolve(photo(150, 101)), fold.rotate);
  const painter = new SymmetricPainter(
    turned,
    fold.isVertical,
    fold.isReversed,
    fold.rate,
    webRaster,
    mirror,
  );
  const rendered = await webRaster.readPixels(await painter.rendered);
  const png = await encodePngInStrips(await painter.renderedRows(), {
    limits,
    encoder,
    level: webPngLevel,
  });
  const decoded = await webRaster.readPixels(await webImageCodec.decode(png));
  return {
    png: Array.from(png),
    rendered: { width: rendered.width, height: rendered.height, data: Array.from(rendered.data) },
    decoded: { width: decoded.width, height: decoded.height, data: Array.from(decoded.data) },
  };
}
