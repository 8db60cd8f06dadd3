/**
 * A Picture is an immutable raster with integer pixel sizes. Its `source` is whatever the
 * backend can draw with a Canvas 2D context (an ImageBitmap or canvas in the browser, an
 * @napi-rs/canvas canvas or image in Node), or a turned photo held as source and angle
 * (`turned-picture.ts`), which only a surface made by `drawingSurface` draws; core never looks
 * inside it otherwise.
 */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly source: PictureSource;
  /**
   * Every pixel is known to be fully opaque (a photo in a format without alpha, or such a
   * photo turned so that it still covers its frame); absent or false where that is not known.
   */
  readonly isOpaque?: boolean;
}

declare const pictureSourceBrand: unique symbol;
export type PictureSource = { readonly [pictureSourceBrand]: true };

/** The subset of the Canvas 2D context that the drawing code uses. */
export interface DrawingSurface {
  scale(x: number, y: number): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  /** Keeps the transform and the clip, for `restore` to bring back. */
  save(): void;
  restore(): void;
  /** Cuts further drawing to the polygon of points x0, y0, x1, y1, …, in the current transform. */
  clipToPolygon(points: readonly number[]): void;
  /**
   * A fill of polygons (points x0, y0, … in the current transform) with the width × height
   * picture `image` and its mirror images over the whole plane: the picture from 0, 0 to width,
   * height, and beside each copy, across each edge, its reflection in that edge, resampled once
   * to `k` surface pixels per picture pixel first. Undefined where the surface does not tile
   * that picture (one that may change, too large a tile, a turn that changes from paint to
   * paint): it is then drawn a copy at a time.
   */
  mirroredFill?(
    image: PictureSource,
    width: number,
    height: number,
    k: number,
  ): ((points: readonly number[]) => void) | undefined;
  /**
   * For what is drawn once and shown twice: a surface over this one's pixels `drawn` (whole
   * pixels of this surface, whatever the transform), with this surface's transform, and `done`,
   * which puts what was drawn on it onto this surface where it was drawn, and again into `into`
   * reflected across the line between columns at x2 / 2 (where x2 is given) and the one between
   * rows at y2 / 2 (where y2 is given; both together, a half turn), within this surface's clip.
   * The pixels are moved as they are, with no resampling. Absent where the surface has none.
   */
  drawnTwice?(
    drawn: PixelBox,
    into: PixelBox,
    x2: number | null,
    y2: number | null,
  ): { readonly surface: DrawingSurface; done(): void };
  drawImage(image: PictureSource, dx: number, dy: number): void;
  drawImage(
    image: PictureSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

/** Whole surface pixels from column `left`, row `top` up to (not taking) `right`, `bottom`. */
export type PixelBox = readonly [left: number, top: number, right: number, bottom: number];

export type Drawing = (surface: DrawingSurface) => void;

/** Records drawings and rasterises them into Pictures. */
export interface Raster {
  /**
   * Runs `draw` on a fresh, transparent surface and rasterises it at floor(width) × floor(height)
   * pixels. Fails when a side floors to less than one pixel.
   */
  rasterize(width: number, height: number, draw: Drawing): Promise<Picture>;
  /**
   * `rasterize`, but a piece of rows at a time, once it is first asked for: `draw` runs again
   * for each piece, cut to its rows, on the same canvas. The pieces are the raster's own, so
   * the pixels do not depend on which rows are asked for when.
   */
  rasterizeByRows(width: number, height: number, draw: Drawing): Promise<RowsOnDemand>;
  /** Reads a Picture back as straight-alpha RGBA bytes, row by row. */
  readPixels(picture: Picture): Promise<RgbaPixels>;
}

/** A Picture whose rows are rasterised when first asked for. */
export interface RowsOnDemand {
  /** Shows the rows drawn so far; the others are transparent. */
  readonly picture: Picture;
  /** Rasterises rows `top` to `bottom − 1` (cut to the picture) where they are not yet. */
  drawRows(top: number, bottom: number): void;
}

export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** Whole-pixel size for a rasterisation, or an error that names the requested size. */
export function pixelSize(width: number, height: number): { width: number; height: number } {
  const w = Math.floor(width);
  const h = Math.floor(height);
  if (!(w >= 1 && h >= 1)) {
    throw new RangeError(`Cannot rasterise a picture of ${width} × ${height} pixels`);
  }
  return { width: w, height: h };
}
