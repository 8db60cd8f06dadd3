/**
 * Worker entry of the preview's painting: it owns the canvas the page hands over and paints it
 * with the same painter and drawing surface as the page would, from its own copies of the
 * photos, so that the page's thread only handles the input and the controls. One worker paints
 * one canvas; it ends with it.
 */
import { SymmetricPainter } from '../../core/editor/symmetric-painter.ts';
import { drawingSurface, type Canvas2D } from '../../core/picture/drawing-surface.ts';
import { webCanvasLimits } from '../canvas-limits.ts';
import type { FromPreviewWorker, PaintRequest, ToPreviewWorker } from './preview-paint-messages.ts';
import { turnedBitmap } from './turned-bitmap.ts';
import { createWebRaster, webPicture } from './web-raster.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToPreviewWorker>) => void) | null;
  postMessage(message: FromPreviewWorker): void;
  requestAnimationFrame?(callback: () => void): number;
}
const scope = self as unknown as WorkerScope;

let painted: { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D } | undefined;
const photos = new Map<number, ImageBitmap>();
/** The newest raster of a photo's turn, made here as the page makes its own. */
let turned:
  { readonly photoKey: number; readonly rotate: number; readonly bitmap: ImageBitmap } | undefined;
// Painters rasterise nothing to paint; the raster is there for what they are made with.
const raster = createWebRaster(webCanvasLimits);

/** The raster of the photo turned by `rotate`, made once for each turn shown. */
function turnedRaster(photoKey: number, photo: ImageBitmap, rotate: number): ImageBitmap {
  if (turned?.photoKey === photoKey && turned.rotate === rotate) return turned.bitmap;
  turned?.bitmap.close();
  turned = { photoKey, rotate, bitmap: turnedBitmap(photo, rotate) };
  return turned.bitmap;
}

function paint({ width, height, painter, forget }: PaintRequest) {
  if (!painted) return;
  const { canvas, context } = painted;
  if (painter?.photo) photos.set(painter.photoKey, painter.photo);
  for (const key of forget) {
    photos.get(key)?.close();
    photos.delete(key);
  }
  // Setting a side clears the canvas, so only when it changes.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, width, height);
  const photo = painter && photos.get(painter.photoKey);
  if (photo && width > 0 && height > 0) {
    const { settings, turnRasterised, photoKey } = painter;
    const [drawn, drawnSettings] =
      turnRasterised && settings.rotate !== null
        ? [turnedRaster(photoKey, photo, settings.rotate), { ...settings, rotate: null }]
        : [photo, settings];
    SymmetricPainter.fromThreadSettings(webPicture(drawn), drawnSettings, raster).paint(
      drawingSurface(context as unknown as Canvas2D),
      width,
      height,
    );
  }
  // Answered once the worker's next frame begins, the paint handed to the compositor by then:
  // the page's next paint waits for it, so that the canvas is painted at most once a frame.
  const answer = () =>
    scope.postMessage({ type: 'painted', shownAt: performance.timeOrigin + performance.now() });
  if (scope.requestAnimationFrame) scope.requestAnimationFrame(answer);
  else answer();
}

scope.onmessage = ({ data }) => {
  if (data.type === 'canvas') {
    const context = data.canvas.getContext('2d');
    if (context) painted = { canvas: data.canvas, context };
    else scope.postMessage({ type: 'lost' });
  } else if (data.type === 'paint') {
    paint(data);
  } else if (painted) {
    const { canvas, context } = painted;
    const pixels = context.getImageData(
      0,
      0,
      Math.max(canvas.width, 1),
      Math.max(canvas.height, 1),
    );
    scope.postMessage({ type: 'pixels', pixels });
  }
};
