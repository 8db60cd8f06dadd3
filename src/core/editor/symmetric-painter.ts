import {
  pixelSize,
  type DrawingSurface,
  type Picture,
  type PictureSource,
  type Raster,
} from '../picture.ts';
import type { RowSource } from '../png/strip-png.ts';
import { TurnedSource } from '../turned-picture.ts';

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

  /** Draws the result at the picture's pixel scale from `source`, which holds its kept part. */
  private drawFold(surface: DrawingSurface, source: PictureSource, k: number): void {
    const W = this.picture.width;
    const H = this.picture.height;
    const r = this.rate;
    const keptWidth = this.isVertical ? W : W * r;
    const keptHeight = this.isVertical ? H * r : H;
    this.fillFold(surface, source, k);
    const draw = () =>
      surface.drawImage(source, 0, 0, keptWidth, keptHeight, 0, 0, keptWidth, keptHeight);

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
  private fillFold(surface: DrawingSurface, source: PictureSource, k: number): void {
    const { width: W, height: H } = this.picture;
    const kept = (this.isVertical ? H : W) * this.rate;
    // One pixel of the surface on either side (1 / k pixels of the picture), within the kept part.
    const reach = Math.min(kept, 1 / Math.abs(k));
    // The edge of the kept part that meets the fold: its cut edge, or the picture's own edge.
    const from = this.isReversed ? 0 : kept - reach;
    if (this.isVertical) {
      surface.drawImage(source, 0, from, W, reach, 0, kept - reach, W, 2 * reach);
    } else {
      surface.drawImage(source, from, 0, reach, H, kept - reach, 0, 2 * reach, H);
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
    const W = this.picture.width;
    const H = this.picture.height;
    const twice = 2 * this.rate;
    const size = pixelSize(this.isVertical ? W : W * twice, this.isVertical ? H * twice : H);
    const source = await this.keptPixels();
    return {
      ...size,
      rows: (top, count) =>
        this.raster.rasterize(size.width, count, (surface) => {
          surface.translate(0, -top);
          this.drawFold(surface, source, 1);
        }),
    };
  }

  /**
   * What the result is drawn from at pixel scale. A turned photo (held as source and angle)
   * has its kept part rasterised once, with the two pixels beyond it that resampling by the
   * fold reads: a turn drawn anew for each band would come out slightly different in each, as
   * the rounding of its transform moves with the band. Any other picture is drawn as it is.
   */
  private async keptPixels(): Promise<PictureSource> {
    if (!((this.picture.source as unknown) instanceof TurnedSource)) return this.picture.source;
    const W = this.picture.width;
    const H = this.picture.height;
    const across = this.isVertical ? H : W;
    const kept = Math.min(Math.ceil(across * this.rate) + 2, across);
    const picture = await this.raster.rasterize(
      this.isVertical ? W : kept,
      this.isVertical ? kept : H,
      (surface) => surface.drawImage(this.picture.source, 0, 0),
    );
    return picture.source;
  }
}
