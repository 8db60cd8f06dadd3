import { Canvas, createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { nodeCanvasLimits, nodeDrawable, nodePicture } from '../../platform/node/node-raster.ts';
import { canvasRaster, type CanvasBackend, type RasterContext } from './canvas-raster.ts';
import { turnedPicture } from './turned-picture.ts';

/** Skia's canvases, counting every canvas the raster makes. */
function countingRaster(limits = nodeCanvasLimits, pieceRows?: number) {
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
  return { raster: canvasRaster(backend, limits, pieceRows), made };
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

  describe('rasterizeByRows', () => {
    // A photo turned at an angle: its edges are antialiased, which a cut to rows can move.
    const turned = async () => {
      const photo = createCanvas(40, 30);
      const context = photo.getContext('2d');
      for (let y = 0; y < 30; y += 3) {
        context.fillStyle = `rgb(${y * 8}, ${255 - y * 8}, 90)`;
        context.fillRect(0, y, 40, 3);
      }
      return turnedPicture(nodePicture(photo), 0.3);
    };
    const pixelsAfter = async (asked: [number, number][]) => {
      const { raster } = countingRaster(nodeCanvasLimits, 8);
      const source = (await turned()).source;
      let draws = 0;
      const byRows = await raster.rasterizeByRows(40, 30, (surface) => {
        draws++;
        surface.drawImage(source, 0, 0);
      });
      for (const [top, bottom] of asked) byRows.drawRows(top, bottom);
      const { data } = await raster.readPixels(byRows.picture);
      return { data: [...data], draws };
    };

    it('gives the same pixels whichever rows are asked for first, each piece drawn once', async () => {
      const all = await pixelsAfter([[0, 30]]);
      const cases: [number, number][][] = [
        [
          [20, 23],
          [3, 5],
          [0, 30],
        ],
        [
          [29, 40],
          [-5, 9],
          [9, 29],
          [0, 30],
        ],
      ];
      expect(all.draws).toBe(4);
      for (const asked of cases) expect(await pixelsAfter(asked)).toEqual(all);
    });

    it('leaves the pieces not asked for transparent', async () => {
      const { data } = await pixelsAfter([[9, 10]]);
      const alphaOfRow = (row: number) =>
        data.slice(row * 160, (row + 1) * 160).filter((_, index) => index % 4 === 3);
      expect(alphaOfRow(8).some((alpha) => alpha > 0)).toBe(true);
      for (const row of [7, 16]) expect(alphaOfRow(row).every((alpha) => alpha === 0)).toBe(true);
    });
  });
});
