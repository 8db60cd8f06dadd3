/**
 * Worker entry of the preview's painting: it owns the canvas the page hands over and paints it
 * with the same painter and drawing surface as the page would, from its own copies of the
 * photos, so that the page's thread only handles the input and the controls. A moving picture's
 * frames come to it as a stream, each new one painted with the newest painter. One worker paints
 * one canvas; it ends with it.
 */
import { SymmetricPainter } from '../../core/editor/symmetric-painter.ts';
import { webCanvasLimits } from '../canvas-limits.ts';
import type { FromPreviewWorker, PaintRequest, ToPreviewWorker } from './preview-paint-messages.ts';
import { createWebRaster, webDrawingSurface, webPicture, type WebDrawable } from './web-raster.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToPreviewWorker>) => void) | null;
  postMessage(message: FromPreviewWorker): void;
  requestAnimationFrame?(callback: () => void): number;
}
const scope = self as unknown as WorkerScope;

let painted: { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D } | undefined;

/** A photo the worker holds: a bitmap, or a moving picture's newest frame. */
interface HeldPhoto {
  readonly drawable: WebDrawable;
  /** Whether there is anything to draw yet: a moving picture has none before its first frame. */
  readonly ready: () => boolean;
  release(): void;
}
const photos = new Map<number, HeldPhoto>();
/** The newest paint asked for, which paints a moving picture's new frames too. */
let newest: PaintRequest | undefined;
// Painters rasterise nothing to paint; the raster is there for what they are made with.
const raster = createWebRaster(webCanvasLimits);

const heldBitmap = (bitmap: ImageBitmap): HeldPhoto => ({
  drawable: bitmap,
  ready: () => true,
  release: () => bitmap.close(),
});

/**
 * A moving picture read from `frames`: each frame the canvas shows is copied once into a canvas
 * of its own, which the painter draws from (a frame drawn for each mirror would be converted
 * each time), and let go at once, so that the camera can reuse it. Frames that come while the
 * canvas shows another picture are let go unread.
 */
function heldFrames(photoKey: number, frames: ReadableStream<VideoFrame>): HeldPhoto {
  const held = new OffscreenCanvas(0, 0);
  const context = held.getContext('2d');
  const reader = frames.getReader();
  const shown = () => newest?.painter?.photoKey === photoKey;
  void (async () => {
    for (;;) {
      const read = await reader.read().catch(() => undefined);
      if (!read || read.done) return;
      const frame = read.value;
      if (shown() && context) {
        const { displayWidth: width, displayHeight: height } = frame;
        if (held.width !== width || held.height !== height) {
          held.width = width;
          held.height = height;
        }
        context.drawImage(frame, 0, 0);
      }
      frame.close();
      if (shown() && held.width > 0) {
        draw(newest!);
        answerAtFrame('frame');
      }
    }
  })();
  return {
    drawable: held,
    ready: () => held.width > 0 && held.height > 0,
    release: () => void reader.cancel().catch(() => {}),
  };
}

/** Draws `request` on the canvas as it is asked for, with the photo it names as it is now. */
function draw({ width, height, painter }: PaintRequest) {
  if (!painted) return;
  const { canvas, context } = painted;
  // Setting a side clears the canvas, so only when it changes.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, width, height);
  const photo = painter && photos.get(painter.photoKey);
  if (!painter || !photo?.ready() || width <= 0 || height <= 0) return;
  SymmetricPainter.fromThreadSettings(webPicture(photo.drawable), painter.settings, raster).paint(
    webDrawingSurface(context),
    width,
    height,
  );
}

/**
 * Answered once the worker's next frame begins, the paint handed to the compositor by then:
 * the page's next paint waits for it, so that the canvas is painted at most once a frame.
 */
function answerAtFrame(type: 'painted' | 'frame') {
  const answer = () =>
    scope.postMessage({ type, shownAt: performance.timeOrigin + performance.now() });
  if (scope.requestAnimationFrame) scope.requestAnimationFrame(answer);
  else answer();
}

function paint(request: PaintRequest) {
  const { painter, forget } = request;
  if (painter?.photo) photos.set(painter.photoKey, heldBitmap(painter.photo));
  if (painter?.frames) photos.set(painter.photoKey, heldFrames(painter.photoKey, painter.frames));
  for (const key of forget) {
    photos.get(key)?.release();
    photos.delete(key);
  }
  newest = request;
  if (!painted) return;
  draw(request);
  answerAtFrame('painted');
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
