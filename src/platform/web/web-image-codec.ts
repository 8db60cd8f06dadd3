import type { CanvasLimits } from '../../core/picture/canvas-limits.ts';
import type { ImageCodec } from '../../core/picture/image-codec.ts';
import { formatIsOpaque } from '../../core/picture/opaque-format.ts';
import type { Picture } from '../../core/picture/picture.ts';
import { webCanvasLimits } from '../canvas-limits.ts';
import { workerDecoder } from './worker-decoder.ts';
import { webCanvasOf, webPicture } from './web-raster.ts';

/**
 * Image codec over the browser: createImageBitmap decodes (in a worker, see `workerDecoder`,
 * which checks the bytes there before decoding them) and turns a JPEG upright by its EXIF
 * orientation; OffscreenCanvas.convertToBlob encodes PNG
 * asynchronously. `limits` are the canvas limits of the platform the browser engine runs on.
 */
export function createWebImageCodec(limits: CanvasLimits, decoder = workerDecoder()): ImageCodec {
  return {
    limits,
    checksBytes: true,
    prepare: () => decoder.start(),

    async decode(bytes: Uint8Array): Promise<Picture> {
      const isOpaque = formatIsOpaque(bytes);
      return { ...webPicture(await decoder.decode(bytes, limits)), isOpaque };
    },

    async encodePng(picture: Picture): Promise<Uint8Array> {
      const blob = await webCanvasOf(picture).convertToBlob({ type: 'image/png' });
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

/** The browser's codec within Chromium's limits. */
export const webImageCodec = createWebImageCodec(webCanvasLimits);
