import type { CanvasLimits } from '../../core/picture/canvas-limits.ts';
import {
  canvasRaster,
  type CanvasBackend,
  type CanvasRaster,
  type RasterContext,
} from '../../core/picture/canvas-raster.ts';
import {
  drawingSurface,
  type Canvas2D,
  type MirroredTile,
} from '../../core/picture/drawing-surface.ts';
import type {
  DrawingSurface,
  Picture,
  PictureSource,
  PixelBox,
} from '../../core/picture/picture.ts';
import { TurnedSource } from '../../core/picture/turned-picture.ts';
import { webCanvasLimits } from '../canvas-limits.ts';

export type WebDrawable = ImageBitmap | OffscreenCanvas | HTMLCanvasElement;

export function webPicture(drawable: WebDrawable): Picture {
  return {
    width: drawable.width,
    height: drawable.height,
    source: drawable as unknown as PictureSource,
  };
}

export function webDrawable(picture: Picture): WebDrawable {
  return picture.source as unknown as WebDrawable;
}

export function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(`No 2D context for a ${canvas.width} × ${canvas.height} canvas`);
  return ctx;
}

const offscreenCanvases: CanvasBackend<OffscreenCanvas> = {
  createCanvas: (width, height) => new OffscreenCanvas(width, height),
  context: (canvas) => context2d(canvas) as unknown as RasterContext,
  picture: webPicture,
  canvasIn(picture) {
    const drawable = webDrawable(picture);
    return drawable instanceof OffscreenCanvas ? drawable : undefined;
  },
};

/**
 * Rows of a picture rasterised by rows (a turned photo's kept part) drawn at a time: an export's
 * first bands wait for a piece of the turn only, and each cut adds less than the bands gain.
 */
const pieceRows = 256;

/** The browser's raster over OffscreenCanvas, within the given platform's canvas limits. */
export function createWebRaster(limits: CanvasLimits): CanvasRaster<OffscreenCanvas> {
  return canvasRaster(offscreenCanvases, limits, pieceRows);
}

/** The browser's raster within Chromium's limits. */
export const webRaster = createWebRaster(webCanvasLimits);

/**
 * The picture's own canvas when it is one, else a new canvas it is drawn on (a turned photo
 * through its turn); for reading and encoding only.
 */
export const webCanvasOf = webRaster.canvasOf;

// A tile holds four copies of a screen-sized picture, not of a photo.
const mostTiledPixels = 2 * 1024 * 1024;
interface Tile {
  readonly turn: number | null;
  readonly canvas: OffscreenCanvas;
}
const mirroredTiles = new WeakMap<ImageBitmap, Tile>();
/** The turn of a bitmap last asked for: a turn is tiled once it is asked for twice running. */
let lastTurn: { bitmap: ImageBitmap; turn: number } | undefined;

/**
 * The bitmap, or a turn of it, beside its mirror images, kept for the bitmap (whose pixels
 * never change, unlike a canvas's or a video's) while it is asked for at the same size and turn.
 * A turn that changes with every paint (an angle being dragged) is not tiled.
 */
const webMirroredTile: MirroredTile = (image, width, height) => {
  const source = image as unknown;
  const [bitmap, turn] =
    source instanceof TurnedSource
      ? [source.picture.source as unknown, source.rotate]
      : [source, null];
  if (!(bitmap instanceof ImageBitmap) || width * height > mostTiledPixels) return undefined;
  const kept = mirroredTiles.get(bitmap);
  if (kept?.turn === turn && kept.canvas.width === 2 * width && kept.canvas.height === 2 * height) {
    return kept.canvas as unknown as PictureSource;
  }
  if (turn !== null) {
    const twice = lastTurn?.bitmap === bitmap && lastTurn.turn === turn;
    lastTurn = { bitmap, turn };
    if (!twice) return undefined;
  }
  // The picture resampled once (through its turn), then copied four times as it is, flipped.
  const copy = new OffscreenCanvas(width, height);
  const { width: W, height: H } = source instanceof TurnedSource ? source.picture : bitmap;
  drawingSurface(context2d(copy) as unknown as Canvas2D).drawImage(
    image,
    0,
    0,
    W,
    H,
    0,
    0,
    width,
    height,
  );
  const canvas = new OffscreenCanvas(2 * width, 2 * height);
  const context = context2d(canvas);
  for (const [x, y] of [
    [1, 1],
    [-1, 1],
    [1, -1],
    [-1, -1],
  ]) {
    context.setTransform(x, 0, 0, y, x < 0 ? 2 * width : 0, y < 0 ? 2 * height : 0);
    context.drawImage(copy, 0, 0);
  }
  copy.width = copy.height = 0;
  mirroredTiles.set(bitmap, { turn, canvas });
  return canvas as unknown as PictureSource;
};

/** The canvas a surface's part is drawn on to be shown twice, kept for the next paint. */
let twiceDrawn: OffscreenCanvas | undefined;

/**
 * The drawing surface over a canvas's context in the browser, which tiles bitmaps itself and
 * draws a part once to show it twice.
 */
export function webDrawingSurface(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
): DrawingSurface {
  const surface = drawingSurface(context as unknown as Canvas2D, webMirroredTile);
  surface.drawnTwice = ([left, top, right, bottom], into, x2, y2) => {
    const [width, height] = [Math.max(1, right - left), Math.max(1, bottom - top)];
    const canvas = twiceDrawn ?? new OffscreenCanvas(width, height);
    twiceDrawn = canvas;
    // Setting a side clears the canvas; else only the part used is cleared.
    if (canvas.width < width) canvas.width = width;
    if (canvas.height < height) canvas.height = height;
    const part = context2d(canvas);
    part.setTransform(1, 0, 0, 1, 0, 0);
    part.clearRect(0, 0, width, height);
    const { a, b, c, d, e, f } = context.getTransform();
    part.setTransform(a, b, c, d, e - left, f - top);
    const show = (transform: [number, number, number, number], clip: PixelBox) => {
      context.save();
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.beginPath();
      context.rect(clip[0], clip[1], clip[2] - clip[0], clip[3] - clip[1]);
      context.clip();
      context.setTransform(transform[0], 0, 0, transform[1], transform[2], transform[3]);
      // Pixel edges meet pixel edges: nothing to resample.
      context.imageSmoothingEnabled = false;
      context.drawImage(canvas, 0, 0, width, height, left, top, width, height);
      context.restore();
    };
    return {
      surface: webDrawingSurface(part),
      done() {
        show([1, 1, 0, 0], [left, top, right, bottom]);
        show([x2 === null ? 1 : -1, y2 === null ? 1 : -1, x2 ?? 0, y2 ?? 0], into);
      },
    };
  };
  return surface;
}
