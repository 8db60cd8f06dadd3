import {
  pixelSize,
  type DrawingSurface,
  type Picture,
  type PictureSource,
  type Raster,
  type RowsOnDemand,
} from '../picture/picture.ts';
import type { FoldBand, FoldShape, RowSource } from '../picture/row-source.ts';
import { TurnedSource, turnedPicture } from '../picture/turned-picture.ts';

/**
 * Draws the kept part of a (turned) picture and its mirror image, side by side or one above the
 * other. Immutable: a new painter is made for every state it shows.
 */
export class SymmetricPainter {
  constructor(
    readonly picture: Picture,
    readonly isVertical: boolean,
    readonly isReversed: boolean,
    readonly rate: number,
    private readonly raster: Raster,
  ) {}

  /** The scale at which `paint` fits the result into width × height. */
  fitScale(width: number, height: number): number {
    const W = this.picture.width;
    const H = this.picture.height;
    const r = this.rate;
    // Math.min already gives NaN when either ratio is NaN, and −0 between 0 and −0.
    return this.isVertical
      ? Math.min(width / W, height / (H * 2 * r))
      : Math.min(width / (W * 2 * r), height / H);
  }

  /** Draws the result fitted into width × height, anchored at the surface's origin. */
  paint(surface: DrawingSurface, width: number, height: number): void {
    const k = this.fitScale(width, height);
    surface.scale(k, k);
    this.drawFold(surface, this.picture.source, k);
  }

  /**
   * Draws the result at scale `k` from `source`, which holds its kept part from the kept part's
   * row `sourceTop` on (what lies outside `source` is not drawn). Offsets are written `0 − x`,
   * which is +0 rather than −0 where x is 0.
   */
  private drawFold(surface: DrawingSurface, source: PictureSource, k: number, sourceTop = 0) {
    const W = this.picture.width;
    const H = this.picture.height;
    const r = this.rate;
    const keptWidth = this.isVertical ? W : W * r;
    const keptHeight = this.isVertical ? H * r : H;
    this.fillFold(surface, source, k, sourceTop);
    const draw = () =>
      surface.drawImage(
        source,
        0,
        0 - sourceTop,
        keptWidth,
        keptHeight,
        0,
        0,
        keptWidth,
        keptHeight,
      );

    if (!this.isVertical && !this.isReversed) {
      draw();
      surface.translate(W * 2 * r, 0);
      surface.scale(-1, 1);
      draw();
    } else if (!this.isVertical) {
      surface.translate(W * r, 0);
      draw();
      surface.scale(-1, 1);
      draw();
    } else if (!this.isReversed) {
      draw();
      surface.translate(0, H * 2 * r);
      surface.scale(1, -1);
      draw();
    } else {
      surface.translate(0, H * r);
      draw();
      surface.scale(1, -1);
      draw();
    }
  }

  /**
   * Where the fold does not fall on a pixel border, each half covers only part of the pixel it
   * crosses, and the second half blended over the first leaves that pixel partly transparent: a
   * light seam. A strip of the kept part by the fold, stretched across the fold beneath both
   * halves, fills that pixel; everywhere else the halves cover the strip.
   */
  private fillFold(
    surface: DrawingSurface,
    source: PictureSource,
    k: number,
    sourceTop: number,
  ): void {
    const { width: W, height: H } = this.picture;
    const kept = (this.isVertical ? H : W) * this.rate;
    // One pixel of the surface on either side (1 / k pixels of the picture), within the kept part.
    const reach = Math.min(kept, 1 / Math.abs(k));
    // The edge of the kept part that meets the fold: its cut edge, or the picture's own edge.
    const from = this.isReversed ? 0 : kept - reach;
    if (this.isVertical) {
      surface.drawImage(source, 0, from - sourceTop, W, reach, 0, kept - reach, W, 2 * reach);
    } else {
      surface.drawImage(source, from, 0 - sourceTop, reach, H, kept - reach, 0, 2 * reach, H);
    }
  }

  shouldRepaint(_previous: SymmetricPainter): boolean {
    return true;
  }

  /** The result at the picture's own pixel scale; each call rasterises afresh. */
  get rendered(): Promise<Picture> {
    return this.renderedRows().then((result) => result.rows(0, result.height));
  }

  /**
   * `rendered`, to be rasterised a band of rows at a time: each band holds the same pixels as
   * those rows of `rendered`. Fails, as `rendered` does, when a side rounds down to nothing.
   */
  async renderedRows(): Promise<RowSource> {
    const size = this.renderedSize();
    const kept = await this.keptPixels();
    const fold: FoldShape = {
      width: this.picture.width,
      height: this.picture.height,
      isVertical: this.isVertical,
      isReversed: this.isReversed,
      rate: this.rate,
    };
    // The rows of the kept part that rows `top` to `top + count − 1` read, drawn first.
    const keptRows = (top: number, count: number): [number, number] => {
      const [from, to] = keptRowsFor(fold, top, count);
      kept.drawRows(from, to);
      return [from, to];
    };
    return {
      ...size,
      // Both halves and the strip beneath the fold cover every pixel of the result.
      isOpaque: this.picture.isOpaque === true,
      rows: (top, count) => {
        keptRows(top, count);
        return this.drawRows(kept.picture.source, 0, top, count);
      },
      rowsToDraw: async (top, count) => {
        const [from, to] = keptRows(top, count);
        const { picture } = kept;
        const sourceTop = Math.min(from, picture.height - 1);
        // Side by side, the kept part's columns with the margin resampling reads.
        const width = fold.isVertical
          ? picture.width
          : Math.min(picture.width, Math.ceil(fold.width * fold.rate) + margin);
        // An exact copy: whole pixels at their own scale.
        const source = await this.raster.rasterize(
          width,
          Math.min(to, picture.height) - sourceTop,
          (surface) => surface.drawImage(picture.source, 0, 0 - sourceTop),
        );
        return { source, band: { ...fold, top, count, sourceTop } };
      },
    };
  }

  /** The whole-pixel size of `rendered`; fails when a side rounds down to nothing. */
  private renderedSize(): { width: number; height: number } {
    const W = this.picture.width;
    const H = this.picture.height;
    const twice = 2 * this.rate;
    return pixelSize(this.isVertical ? W : W * twice, this.isVertical ? H * twice : H);
  }

  /**
   * Rows `top` to `top + count − 1` of `rendered`, drawn from `source`, which holds what it is
   * drawn from (see `keptPixels`) from row `sourceTop` on.
   */
  private drawRows(source: PictureSource, sourceTop: number, top: number, count: number) {
    return this.raster.rasterize(this.renderedSize().width, count, (surface) => {
      surface.translate(0, -top);
      this.drawFold(surface, source, 1, sourceTop);
    });
  }

  /** A band drawn from the painter's picture, which holds the rows of the kept part it names. */
  drawBand({ top, count, sourceTop }: FoldBand): Promise<Picture> {
    return this.drawRows(this.picture.source, sourceTop, top, count);
  }

  /**
   * What the result is drawn from at pixel scale, its rows drawn as bands ask for them. A
   * turned photo (held as source and angle) has its kept part rasterised, with the two pixels
   * beyond it that resampling by the fold reads, on one canvas: a turn drawn anew for each band
   * would come out slightly different in each, as the rounding of its transform moves with the
   * band; cut to rows, it keeps its transform. Any other picture is drawn as it is.
   */
  private async keptPixels(): Promise<RowsOnDemand> {
    if (!((this.picture.source as unknown) instanceof TurnedSource)) {
      return { picture: this.picture, drawRows: () => {} };
    }
    const W = this.picture.width;
    const H = this.picture.height;
    const across = this.isVertical ? H : W;
    const kept = Math.min(Math.ceil(across * this.rate) + 2, across);
    return this.raster.rasterizeByRows(
      this.isVertical ? W : kept,
      this.isVertical ? kept : H,
      (surface) => surface.drawImage(this.picture.source, 0, 0),
    );
  }

  /**
   * The painter taken apart for another thread: the photo under its picture (a raster, to go
   * over as a transfer) and the rest as plain data; null where its picture is a turn of a turn.
   * `fromThreadSettings` puts it together again.
   */
  get threadSettings(): { photo: Picture; settings: PainterSettings } | null {
    const source = this.picture.source as unknown;
    const [photo, rotate] =
      source instanceof TurnedSource ? [source.picture, source.rotate] : [this.picture, null];
    if ((photo.source as unknown) instanceof TurnedSource) return null;
    const { isVertical, isReversed, rate } = this;
    return { photo, settings: { rotate, isVertical, isReversed, rate } };
  }

  /** The painter that `threadSettings` took apart, over the other thread's copy of the photo. */
  static fromThreadSettings(
    photo: Picture,
    { rotate, isVertical, isReversed, rate }: PainterSettings,
    raster: Raster,
  ): SymmetricPainter {
    const picture = rotate === null ? photo : turnedPicture(photo, rotate);
    return new SymmetricPainter(picture, isVertical, isReversed, rate, raster);
  }
}

/** What a painter draws besides its photo, as plain data that can go to another thread. */
export interface PainterSettings {
  /** The turn of the photo, or null for a photo that is drawn as it is. */
  readonly rotate: number | null;
  readonly isVertical: boolean;
  readonly isReversed: boolean;
  readonly rate: number;
}

// Rows beyond those a band shows that resampling may read, as the kept part's margin.
const margin = 2;

/**
 * The rows [from, to) of what a fold's result is drawn from (its kept part) that rows `top` to
 * `top + count − 1` of the result read: the same rows side by side; one above the other, the
 * rows each half shows there and the strip by the fold where the band meets it.
 */
function keptRowsFor(fold: FoldShape, top: number, count: number): [number, number] {
  if (!fold.isVertical) return [Math.max(0, top - margin), top + count + margin];
  const kept = fold.height * fold.rate;
  const reach = Math.min(kept, 1);
  const bottom = top + count;
  // The rows [a, b) of the kept part that each drawing shows in the band.
  const spans: [number, number][] = fold.isReversed
    ? [
        [top - kept, bottom - kept],
        [kept - bottom, kept - top],
      ]
    : [
        [top, bottom],
        [2 * kept - bottom, 2 * kept - top],
      ];
  if (bottom > kept - reach && top < kept + reach) {
    spans.push(fold.isReversed ? [0, reach] : [kept - reach, kept]);
  }
  const read = spans
    .map(([a, b]): [number, number] => [Math.max(a, 0), Math.min(b, kept)])
    .filter(([a, b]) => a < b);
  const from = Math.min(...read.map(([a]) => a));
  const to = Math.max(...read.map(([, b]) => b));
  return read.length === 0
    ? [0, 1]
    : [Math.max(0, Math.floor(from) - margin), Math.ceil(to) + margin];
}

/** Draws a band of a fold's result from `source`, the rows of its kept part the band names. */
export function drawFoldBand(raster: Raster, source: Picture, band: FoldBand): Promise<Picture> {
  const picture = { width: band.width, height: band.height, source: source.source };
  const painter = new SymmetricPainter(
    picture,
    band.isVertical,
    band.isReversed,
    band.rate,
    raster,
  );
  return painter.drawBand(band);
}
