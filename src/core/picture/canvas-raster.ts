import { checkCanvasSize, type CanvasLimits } from './canvas-limits.ts';
import { drawingSurface, type Canvas2D } from './drawing-surface.ts';
import { pixelSize, type Drawing, type Picture, type Raster, type RgbaPixels } from './picture.ts';

/** The context operations the raster uses on a backend's canvas. */
export interface RasterContext extends Canvas2D {
  getImageData(x: number, y: number, width: number, height: number): RgbaPixels;
}

/** How a backend (the browser's OffscreenCanvas, Skia in Node) makes and reads its canvases. */
export interface CanvasBackend<C> {
  /** A new, transparent canvas of whole-pixel size. */
  createCanvas(width: number, height: number): C;
  context(canvas: C): RasterContext;
  /** The Picture whose source is the canvas itself. */
  picture(canvas: C): Picture;
  /** The canvas that is the Picture's source, if its source is one. */
  canvasIn(picture: Picture): C | undefined;
}

export interface CanvasRaster<C> extends Raster {
  readonly limits: CanvasLimits;
  /**
   * The picture's own canvas when it is one, else a new canvas with the picture drawn on it;
   * for reading and encoding only, since drawing on it would change the Picture.
   */
  canvasOf(picture: Picture): C;
}

/**
 * The Raster over a backend's canvases, refusing sizes beyond `limits` (where the platform's
 * canvas would fail or silently stay blank). A rasterised Picture is the canvas it was drawn
 * on, so reading or encoding it takes no other full-size copy. `rasterizeByRows` draws pieces
 * of `pieceRows` rows (all rows at once by default).
 */
export function canvasRaster<C>(
  backend: CanvasBackend<C>,
  limits: CanvasLimits,
  pieceRows = Infinity,
): CanvasRaster<C> {
  const drawn = (width: number, height: number, draw: Drawing): C => {
    const canvas = backend.createCanvas(width, height);
    draw(drawingSurface(backend.context(canvas)));
    return canvas;
  };
  const canvasOf = (picture: Picture): C =>
    backend.canvasIn(picture) ??
    drawn(picture.width, picture.height, (surface) => surface.drawImage(picture.source, 0, 0));
  return {
    limits,
    canvasOf,
    async rasterize(width, height, draw) {
      const size = pixelSize(width, height);
      checkCanvasSize(size.width, size.height, limits);
      return backend.picture(drawn(size.width, size.height, draw));
    },
    async rasterizeByRows(width, height, draw) {
      const size = pixelSize(width, height);
      checkCanvasSize(size.width, size.height, limits);
      const canvas = backend.createCanvas(size.width, size.height);
      const context = backend.context(canvas);
      const surface = drawingSurface(context);
      const rows = Math.min(pieceRows, size.height);
      const drawn = new Uint8Array(Math.ceil(size.height / rows));
      // Each piece drawn with the same transform, cut to its own rows where it is not the
      // whole canvas: the cut moves the antialiasing of edges, so the pieces are always the same.
      const drawPiece = (piece: number) => {
        drawn[piece] = 1;
        if (drawn.length === 1) return draw(surface);
        context.save();
        context.beginPath();
        context.rect(0, piece * rows, size.width, rows);
        context.clip();
        draw(surface);
        context.restore();
      };
      return {
        picture: backend.picture(canvas),
        drawRows(top, bottom) {
          const last = Math.min(drawn.length, Math.ceil(bottom / rows));
          for (let piece = Math.max(0, Math.floor(top / rows)); piece < last; piece++) {
            if (!drawn[piece]) drawPiece(piece);
          }
        },
      };
    },
    async readPixels(picture) {
      const { width, height, data } = backend
        .context(canvasOf(picture))
        .getImageData(0, 0, picture.width, picture.height);
      return { width, height, data };
    },
  };
}
