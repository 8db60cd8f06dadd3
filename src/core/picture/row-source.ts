import type { Picture } from './picture.ts';

/** A picture that is rasterised a band of rows at a time. */
export interface RowSource {
  readonly width: number;
  readonly height: number;
  /**
   * Every pixel is opaque, as far as what the picture is drawn from and how tell (false where
   * they do not): the PNG is then written as RGB.
   */
  readonly isOpaque: boolean;
  /** Rows `top` to `top + count − 1` as a Picture `width` pixels wide and `count` high. */
  rows(top: number, count: number): Promise<Picture>;
  /**
   * The same rows as a band for another thread to draw (see `drawFoldBand`): what they are
   * drawn from, the part of it they read only, and how. A source that `isShared` is handed to
   * later bands too, and stays as it is.
   */
  rowsToDraw?(
    top: number,
    count: number,
  ): Promise<{ source: Picture; band: FoldBand; isShared?: boolean }>;
  /**
   * How many bands each thread that draws them from `rowsToDraw` is given, where fewer, taller
   * bands cost less to hand over (what each band reads overlaps the next band's).
   */
  readonly bandsPerThread?: number;
}

/** A fold of a picture, as plain data that can go to another thread. */
export interface FoldShape {
  /** The picture's size. */
  readonly width: number;
  readonly height: number;
  readonly isVertical: boolean;
  readonly isReversed: boolean;
  readonly rate: number;
}

/**
 * Rows `top` to `top + count − 1` of a fold's result, to be drawn on another thread from the
 * part of what it is drawn from (see `RowSource.rowsToDraw`) that starts at row `sourceTop`
 * (and column `sourceLeft`).
 */
export interface FoldBand extends FoldShape {
  readonly top: number;
  readonly count: number;
  readonly sourceTop: number;
  readonly sourceLeft?: number;
  /** The result is the kaleidoscope of this many mirrors around the fold point instead. */
  readonly mirrors?: number;
}
