import { TurnedSource } from '../src/core/picture/turned-picture.ts';
import { webImageCodec } from '../src/platform/web/web-image-codec.ts';
import {
  context2d,
  webCanvasOf,
  webDrawable,
  webPicture,
  webRaster,
} from '../src/platform/web/web-raster.ts';
import type { BenchPlatform } from './suite.ts';

const probe = context2d(new OffscreenCanvas(1, 1));

export const webBenchPlatform: BenchPlatform = {
  raster: webRaster,
  codec: webImageCodec,
  pictureFromPixels(width, height, data) {
    const canvas = new OffscreenCanvas(width, height);
    context2d(canvas).putImageData(
      new ImageData(data as Uint8ClampedArray<ArrayBuffer>, width),
      0,
      0,
    );
    return webPicture(canvas);
  },
  async encodeJpeg(picture) {
    const blob = await webCanvasOf(picture).convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    return new Uint8Array(await blob.arrayBuffer());
  },
  bareEncoder(picture) {
    const canvas = webCanvasOf(picture);
    return () => canvas.convertToBlob({ type: 'image/png' });
  },
  async settle(picture) {
    // Reading one pixel back waits for any drawing still queued for the picture; a turned
    // photo held as source + angle has none.
    if ((picture.source as unknown) instanceof TurnedSource) return;
    probe.drawImage(webDrawable(picture), 0, 0, 1, 1, 0, 0, 1, 1);
    probe.getImageData(0, 0, 1, 1);
  },
  release(picture) {
    const drawable = webDrawable(picture);
    if (drawable instanceof ImageBitmap) drawable.close();
    // The measured runs own their canvases; emptying one frees its pixels before collection.
    if (drawable instanceof OffscreenCanvas) drawable.width = drawable.height = 0;
  },
};
