import { Canvas, createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { nodeCanvasLimits, nodeDrawable, nodePicture } from '../platform/node/node-raster.ts';
import { canvasRaster, type CanvasBackend, type RasterContext } from './canvas-raster.ts';
import { turnedPicture } from './turned-picture.ts';

/** Skia's canvases, counting every canvas the raster makes. */
function countingRaster(limits = nodeCanvasLimits) {
  const made: string[] = [];
  const backend: CanvasBackend<Canvas> = {
    createCanvas(width, height) {
      made.push(`${width} × ${height}`);
      return createCanvas(width, height);
    },
    context: (canvas) => canvas.getContext('2d') as unknown as RasterContext,
    picture: nodePicture,
    canvasIn: (picture) => {
      const drawable = nodeDrawable(picture);
      return drawable instanceof Canvas ? drawable : undefined;
    },
  };
  return { raster: canvasRaster(backend, limits), made };
}

describe('canvasRaster', () => {
  it('reads a rasterised picture from its own canvas, without another full-size copy', async () => {
    const { raster, made } = countingRaster();
    const red = await raster.rasterize(3, 2, (surface) => {
      // The surface draws pictures only; a 1 × 1 red canvas stands for the drawing.
      const dot = createCanvas(1, 1);
      const context = dot.getContext('2d');
      context.fillStyle = '#f00';
      context.fillRect(0, 0, 1, 1);
      surface.drawImage(nodePicture(dot).source, 0, 0, 1, 1, 0, 0, 3, 2);
    });
    const { width, height, data } = await raster.readPixels(red);
    expect(made).toEqual(['3 × 2']);
    expect([width, height, [...data.subarray(0, 4)]]).toEqual([3, 2, [255, 0, 0, 255]]);
  });

  it('draws a picture that is no canvas (an image, a turned photo) onto a new one to read it', async () => {
    const { raster, made } = countingRaster();
    const png = await createCanvas(4, 3).encode('png');
    const image = nodePicture(await loadImage(png));
    await raster.readPixels(image);
    await raster.readPixels(turnedPicture(image, 1));
    expect(made).toEqual(['4 × 3', '4 × 3']);
  });

  it('refuses a size beyond its limits before making a canvas', async () => {
    const { raster, made } = countingRaster({ maxSide: 100, maxPixels: 1000 });
    await expect(raster.rasterize(101, 1, () => {})).rejects.toThrow(
      'A picture of 101 × 1 pixels is more than a canvas can hold (at most 1000 pixels and 100 on a side)',
    );
    await expect(raster.rasterize(40, 26, () => {})).rejects.toThrow('40 × 26');
    expect(made).toEqual([]);
  });
});
