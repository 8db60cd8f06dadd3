import {
  pixelSize,
  type DrawingSurface,
  type Picture,
  type PictureSource,
  type Raster,
  type RowsOnDemand,
} from '../picture/picture.ts';
import type { FoldBand, FoldShape, RowSource } from '../picture/row-source.ts';
import { photoRegion, type DrawRegion, type SourceRegion } from '../picture/source-region.ts';
import { TurnedSource, turnedPicture } from '../picture/turned-picture.ts';
import { copiedSide, drawKaleidoscope, kaleidoscopeReads } from './kaleidoscope.ts';
import { twoWay, type Mirror } from './mirror.ts';

/**
 * Draws the mirror-symmetric result of a (turned) picture: the kept part and its mirror image,
 * side by side or one above the other (two-way); that folded again one above the other
 * (four-way); or a kaleidoscope around the fold point. Immutable: a new painter is made for
 * every state it shows.
 */
export class SymmetricPainter {
  constructor(
    readonly picture: Picture,
    readonly isVertical: boolean,
    readonly isReversed: boolean,
    readonly rate: number,
    private readonly raster: Raster,
    readonly mirror: Mirror = twoWay,
  ) {}

  /** The scale at which `paint` fits the result into width × height. */
  fitScale(width: number, height: number): number {
    const W = this.picture.width;
    const H = this.picture.height;
    const r = this.rate;
    // Math.min already gives NaN when either ratio is NaN, and −0 between 0 and −0.
    switch (this.mirror.kind) {
      case 'four-way':
        return Math.min(width / (W * 2 * r), height / (H * 2 * r));
      case 'kaleidoscope':
        return Math.min(width / W, height / H);
      default:
        return this.isVertical
          ? Math.min(width / W, height / (H * 2 * r))
          : Math.min(width / (W * 2 * r), height / H);
    }
  }

  /** Draws the result fitted into width × height, anchored at the surface's origin. */
  paint(surface: DrawingSurface, width: number, height: number): void {
    const k = this.fitScale(width, height);
    surface.scale(k, k);
    const { source } = this.picture;
    if (this.mirror.kind === 'kaleidoscope') {
      const shape = this.kaleidoscope();
      const { width: W, height: H } = shape;
      // The larger side of the centre drawn once and shown twice, where the surface can.
      const side = surface.drawnTwice && copiedSide(shape, k);
      const twice = side && surface.drawnTwice!(side.drawn, side.into, side.x2, side.y2);
      const on = twice ? twice.surface : surface;
      drawKaleidoscope(on, photoRegion(on, source), shape, k, 0, H, source, side);
      if (twice) {
        surface.save();
        surface.clipToPolygon([0, 0, W, 0, W, H, 0, H]);
        twice.done();
        surface.restore();
      }
    } else if (this.mirror.kind === 'four-way') {
      // The fold one above the other of the side-by-side fold, each region of it drawn as
      // the side-by-side fold cut to that region.
      const across = this.across();
      drawFold(surface, this.downwards(across.width * 2 * this.rate), k, (...region) =>
        drawCut(surface, region, () => drawFold(surface, across, k, photoRegion(surface, source))),
      );
    } else {
      drawFold(surface, this.fold(), k, photoRegion(surface, source));
    }
  }

  /** The two-way fold this painter draws, or four-way's first one. */
  private fold(): FoldShape {
    const { width, height } = this.picture;
    return {
      width,
      height,
      isVertical: this.isVertical,
      isReversed: this.isReversed,
      rate: this.rate,
    };
  }

  /** Four-way's first fold: side by side. */
  private across(): FoldShape {
    return { ...this.fold(), isVertical: false };
  }

  /** Four-way's second fold, one above the other, of the first one's result `width` wide. */
  private downwards(width: number): FoldShape {
    return { ...this.fold(), width, isVertical: true };
  }

  private kaleidoscope() {
    return { ...this.fold(), mirrors: this.mirror.mirrors };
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
    if (this.mirror.kind === 'four-way') return this.fourWayRows();
    if (this.mirror.kind === 'kaleidoscope') return this.kaleidoscopeRows();
    const size = this.renderedSize();
    const kept = await this.keptPixels();
    const fold = this.fold();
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

  /**
   * Four-way at pixel scale is the two folds one after the other: the rows of the side-by-side
   * fold's result that the second fold reads (its kept part and the margin resampling reads),
   * rasterised once, folded one above the other as a two-way picture of its own.
   */
  private async fourWayRows(): Promise<RowSource> {
    this.renderedSize();
    const across = new SymmetricPainter(
      this.picture,
      false,
      this.isReversed,
      this.rate,
      this.raster,
    );
    const first = await across.renderedRows();
    const kept = await first.rows(
      0,
      Math.min(Math.ceil(this.picture.height * this.rate) + margin, first.height),
    );
    const folded = {
      width: first.width,
      height: first.height,
      source: kept.source,
      isOpaque: first.isOpaque,
    };
    return new SymmetricPainter(
      folded,
      true,
      this.isReversed,
      this.rate,
      this.raster,
    ).renderedRows();
  }

  /**
   * The kaleidoscope at pixel scale, each band drawn from the part of the picture it reads. A
   * turned photo has the part that any band reads rasterised, on one canvas, as `keptPixels`
   * says. Another thread is handed what every band is drawn from, the same for each band: a
   * band reads about half of what the whole result reads, however few its rows, so a copy of
   * each band's part would copy more than the picture.
   */
  private async kaleidoscopeRows(): Promise<RowSource> {
    const size = this.renderedSize();
    const shape = this.kaleidoscope();
    const { source } = this.picture;
    const all = kaleidoscopeReads(shape, 0, size.height) ?? [0, 0, 1, 1];
    const isTurned = (source as unknown) instanceof TurnedSource;
    // What the bands are drawn from, which holds the picture from column `left` and row `top`.
    const [left, top] = isTurned ? all : [0, 0];
    const kept = isTurned
      ? await this.raster.rasterizeByRows(all[2] - left, all[3] - top, (surface) => {
          surface.translate(-left, -top);
          surface.drawImage(source, 0, 0);
        })
      : { picture: this.picture, drawRows: () => {} };
    const bandOf = (first: number, count: number): FoldBand => ({
      ...shape,
      top: first,
      count,
      sourceTop: top,
      sourceLeft: left,
    });
    return {
      ...size,
      // The wedges, the tiles and the strips where they meet cover every pixel of the result.
      isOpaque: this.picture.isOpaque === true,
      // Drawing a band costs about as much however few its rows (every wedge that reaches it is
      // cut and drawn, and a thread reads the shared source in first): one band a thread.
      bandsPerThread: 1,
      rows: (first, count) => {
        const box = kaleidoscopeReads(shape, first, first + count) ?? [0, 0, 1, 1];
        kept.drawRows(box[1] - top, box[3] - top);
        return this.drawKaleidoscopeBand(kept.picture.source, bandOf(first, count));
      },
      rowsToDraw: async (first, count) => {
        kept.drawRows(0, all[3] - top);
        return { source: kept.picture, band: bandOf(first, count), isShared: true };
      },
    };
  }

  /** A band of the kaleidoscope drawn from `source`, the part of the picture the band names. */
  private drawKaleidoscopeBand(source: PictureSource, band: FoldBand): Promise<Picture> {
    const { top, count } = band;
    return this.raster.rasterize(this.renderedSize().width, count, (surface) => {
      surface.translate(0, -top);
      const region = photoRegion(surface, source, band.sourceTop, band.sourceLeft);
      drawKaleidoscope(surface, region, this.kaleidoscope(), 1, top, top + count);
    });
  }

  /** The whole-pixel size of `rendered`; fails when a side rounds down to nothing. */
  private renderedSize(): { width: number; height: number } {
    const W = this.picture.width;
    const H = this.picture.height;
    const twice = 2 * this.rate;
    switch (this.mirror.kind) {
      case 'four-way':
        return pixelSize(W * twice, H * twice);
      case 'kaleidoscope':
        return pixelSize(W, H);
      default:
        return pixelSize(this.isVertical ? W : W * twice, this.isVertical ? H * twice : H);
    }
  }

  /**
   * Rows `top` to `top + count − 1` of the two-way result, drawn from `source`, which holds
   * what it is drawn from (see `keptPixels`) from row `sourceTop` on.
   */
  private drawRows(source: PictureSource, sourceTop: number, top: number, count: number) {
    return this.raster.rasterize(this.renderedSize().width, count, (surface) => {
      surface.translate(0, -top);
      drawFold(surface, this.fold(), 1, photoRegion(surface, source, sourceTop));
    });
  }

  /** A band drawn from the painter's picture, which holds the part it names of what it reads. */
  drawBand(band: FoldBand): Promise<Picture> {
    const { source } = this.picture;
    if (this.mirror.kind === 'kaleidoscope') return this.drawKaleidoscopeBand(source, band);
    return this.drawRows(source, band.sourceTop, band.top, band.count);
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
    const { isVertical, isReversed, rate, mirror } = this;
    return { photo, settings: { rotate, isVertical, isReversed, rate, mirror } };
  }

  /** The painter that `threadSettings` took apart, over the other thread's copy of the photo. */
  static fromThreadSettings(
    photo: Picture,
    { rotate, isVertical, isReversed, rate, mirror }: PainterSettings,
    raster: Raster,
  ): SymmetricPainter {
    const picture = rotate === null ? photo : turnedPicture(photo, rotate);
    return new SymmetricPainter(picture, isVertical, isReversed, rate, raster, mirror);
  }
}

/** What a painter draws besides its photo, as plain data that can go to another thread. */
export interface PainterSettings {
  /** The turn of the photo, or null for a photo that is drawn as it is. */
  readonly rotate: number | null;
  readonly isVertical: boolean;
  readonly isReversed: boolean;
  readonly rate: number;
  readonly mirror: Mirror;
}

/** Draws, cut to the rectangle dx, dy, dw, dh, what `draw` draws, its region sx … mapped onto it. */
function drawCut(
  surface: DrawingSurface,
  [sx, sy, sw, sh, dx, dy, dw, dh]: SourceRegion,
  draw: () => void,
): void {
  surface.save();
  surface.clipToPolygon([dx, dy, dx + dw, dy, dx + dw, dy + dh, dx, dy + dh]);
  surface.translate(dx, dy);
  surface.scale(dw / sw, dh / sh);
  surface.translate(-sx, -sy);
  draw();
  surface.restore();
}

/** Draws a two-way fold at scale `k`, its kept part's regions drawn by `region`. */
function drawFold(surface: DrawingSurface, fold: FoldShape, k: number, region: DrawRegion): void {
  const { width: W, height: H, rate: r } = fold;
  const keptWidth = fold.isVertical ? W : W * r;
  const keptHeight = fold.isVertical ? H * r : H;
  fillFold(fold, k, region);
  const draw = () => region(0, 0, keptWidth, keptHeight, 0, 0, keptWidth, keptHeight);

  if (!fold.isVertical && !fold.isReversed) {
    draw();
    surface.translate(W * 2 * r, 0);
    surface.scale(-1, 1);
    draw();
  } else if (!fold.isVertical) {
    surface.translate(W * r, 0);
    draw();
    surface.scale(-1, 1);
    draw();
  } else if (!fold.isReversed) {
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
function fillFold(fold: FoldShape, k: number, region: DrawRegion): void {
  const { width: W, height: H } = fold;
  const kept = (fold.isVertical ? H : W) * fold.rate;
  // One pixel of the surface on either side (1 / k pixels of the picture), within the kept part.
  const reach = Math.min(kept, 1 / Math.abs(k));
  // The edge of the kept part that meets the fold: its cut edge, or the picture's own edge.
  const from = fold.isReversed ? 0 : kept - reach;
  if (fold.isVertical) {
    region(0, from, W, reach, 0, kept - reach, W, 2 * reach);
  } else {
    region(from, 0, reach, H, kept - reach, 0, 2 * reach, H);
  }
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
  const mirror: Mirror = band.mirrors ? { kind: 'kaleidoscope', mirrors: band.mirrors } : twoWay;
  const painter = new SymmetricPainter(
    picture,
    band.isVertical,
    band.isReversed,
    band.rate,
    raster,
    mirror,
  );
  return painter.drawBand(band);
}
