/** Paints canvases through the preview's worker, beside the same painters drawn on the page. */
import type { Mirror } from '../../src/core/editor/mirror.ts';
import { SymmetricPainter } from '../../src/core/editor/symmetric-painter.ts';
import { turnedPicture } from '../../src/core/picture/turned-picture.ts';
import { webOffThreadPainting } from '../../src/platform/web/preview-paint-client.ts';
import {
  context2d,
  webDrawingSurface,
  webPicture,
  webRaster,
} from '../../src/platform/web/web-raster.ts';

/** A photo whose pixels all differ from their neighbours, as a bitmap. */
async function photo(width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    data.set([(p * 7) & 255, (p * 13) & 255, p % width, 255], p * 4);
  }
  context2d(canvas).putImageData(new ImageData(data, width), 0, 0);
  return webPicture(await createImageBitmap(canvas));
}

/** What the page draws of `painter` at width × height. */
function drawnOnThePage(painter: SymmetricPainter, width: number, height: number) {
  const context = context2d(new OffscreenCanvas(width, height));
  painter.paint(webDrawingSurface(context), width, height);
  return context.getImageData(0, 0, width, height).data;
}

/**
 * Asks for three paints of a canvas in one go, then one over a photo released before it could
 * be handed over, then one more: which painters were drawn, and whether the canvas then shows
 * what the page draws of the newest one (the same painter, the same pixels).
 */
export async function newestWins() {
  const canvas = document.body.appendChild(document.createElement('canvas'));
  const drawn: number[] = [];
  const lost: string[] = [];
  const painters = await Promise.all(
    [0.2, 0.5, 0.7, 0.4, 0.6].map(async (rate, i) => {
      const picture = i === 3 ? await photo(120, 80) : turnedPicture(await photo(120, 80), 0.3);
      return new SymmetricPainter(picture, i === 4, false, rate, webRaster);
    }),
  );
  const handle = webOffThreadPainting().takeOver(canvas, {
    painted: (painter) => drawn.push(painters.indexOf(painter!)),
    lost: () => lost.push('lost'),
  })!;
  for (const painter of painters.slice(0, 3)) handle.paint(painter, 90, 70);
  await handle.readPixels();
  (painters[3].picture.source as unknown as ImageBitmap).close();
  handle.paint(painters[3], 90, 70);
  handle.paint(painters[4], 90, 70);
  const shown = await handle.readPixels();
  const want = drawnOnThePage(painters[4], 90, 70);
  const differing = want.filter((value, i) => Math.abs(value - shown.data[i]) > 0).length;
  handle.close();
  return { drawn, lost, size: [shown.width, shown.height], differing };
}

/** Where the worker cannot load, the canvas handed over is lost. */
export async function lostWithABrokenWorker(): Promise<boolean> {
  const canvas = document.body.appendChild(document.createElement('canvas'));
  const painting = webOffThreadPainting(() => new Worker('/no-such-worker.js', { type: 'module' }));
  return new Promise((resolve) => {
    painting.takeOver(canvas, { painted: () => resolve(false), lost: () => resolve(true) });
  });
}

/**
 * Each mirror the painter draws, of a photo drawn as it is and of one turned by 0.3 (held as
 * source and angle): the bytes where the worker's paint differs from the page's.
 */
export async function eachMirrorAsThePage() {
  const mirrors: Mirror[] = [
    { kind: 'two-way', mirrors: 6 },
    { kind: 'four-way', mirrors: 6 },
    { kind: 'kaleidoscope', mirrors: 5 },
  ];
  const straight = await photo(120, 80);
  const differing: Record<string, number> = {};
  for (const mirror of mirrors) {
    for (const [name, picture] of [
      ['straight', straight],
      ['turned', turnedPicture(straight, 0.3)],
    ] as const) {
      const canvas = document.body.appendChild(document.createElement('canvas'));
      const painter = new SymmetricPainter(picture, false, true, 0.4, webRaster, mirror);
      const handle = webOffThreadPainting().takeOver(canvas, {
        painted: () => {},
        lost: () => {},
      })!;
      handle.paint(painter, 90, 70);
      const shown = await handle.readPixels();
      const want = drawnOnThePage(painter, 90, 70);
      differing[`${mirror.kind} ${name}`] = want.filter((v, i) => v !== shown.data[i]).length;
      handle.close();
    }
  }
  return differing;
}
