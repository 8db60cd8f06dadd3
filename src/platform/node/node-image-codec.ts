import { createInflate } from 'node:zlib';
import { loadImage } from '@napi-rs/canvas';
import { ImageDecodeError } from '../../core/picture/image-decode-error.ts';
import type { ImageCodec } from '../../core/picture/image-codec.ts';
import { formatIsOpaque } from '../../core/picture/opaque-format.ts';
import type { Picture } from '../../core/picture/picture.ts';
import { isPng, PngScanlineReader, readPngStructure } from '../../core/picture/png-structure.ts';
import { nodeCanvasLimits, nodeCanvasOf, nodePicture } from './node-raster.ts';

/**
 * Skia decodes a PNG whose pixel data is missing, not zlib data or cut short into a blank or
 * partly blank picture without a word. Browsers refuse such a file, so it is refused here too,
 * before Skia allocates its raster: the pixel data is inflated as a stream, checked row by row
 * and dropped, stopping as soon as every row is in (so a stream that lacks only its checksum,
 * or that holds more than the rows, passes, as it does in browsers).
 */
function checkPngPixelData(bytes: Uint8Array): Promise<void> {
  const png = readPngStructure(bytes);
  const rows = new PngScanlineReader(png);
  return new Promise((resolve, reject) => {
    // Large pieces: the stream's own overhead then costs little beside the inflating.
    const inflate = createInflate({ chunkSize: 256 * 1024 });
    let settled = false;
    const settle = (error?: Error) => {
      if (settled) return;
      settled = true;
      inflate.destroy();
      if (error) reject(error);
      else resolve();
    };
    inflate.on('data', (chunk: Buffer) => {
      try {
        if (rows.take(chunk)) settle();
      } catch (error) {
        settle(error as Error);
      }
    });
    inflate.on('end', () => settle(rows.complete ? undefined : rows.cutShort()));
    inflate.on('error', (error: NodeJS.ErrnoException) => {
      if (rows.complete) return settle();
      // Z_BUF_ERROR: the stream stopped before its end; anything else: it is no zlib data.
      if (error.code === 'Z_BUF_ERROR') return settle(rows.cutShort());
      settle(
        new ImageDecodeError(`The PNG image's pixel data is not zlib data (${error.message})`),
      );
    });
    for (const data of png.imageData) inflate.write(data);
    inflate.end();
  });
}

/**
 * Image codec over @napi-rs/canvas (Skia). Skia's decoder applies a JPEG's EXIF orientation
 * itself, so decoded photos are upright as in the browser.
 */
export const nodeImageCodec: ImageCodec = {
  limits: nodeCanvasLimits,
  checksBytes: false,
  prepare() {},

  async decode(bytes: Uint8Array): Promise<Picture> {
    if (isPng(bytes)) await checkPngPixelData(bytes);
    return { ...nodePicture(await loadImage(bytes)), isOpaque: formatIsOpaque(bytes) };
  },

  async encodePng(picture: Picture): Promise<Uint8Array> {
    return nodeCanvasOf(picture).encode('png');
  },
};
