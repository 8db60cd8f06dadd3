import type { DrawingSurface, Picture, Raster } from '../picture.ts';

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
    const W = this.picture.width;
    const H = this.picture.height;
    const r = this.rate;
    const k = this.fitScale(width, height);
    surface.scale(k, k);

    const keptWidth = this.isVertical ? W : W * r;
    const keptHeight = this.isVertical ? H * r : H;
    const draw = () =>
      surface.drawImage(
        this.picture.source,
        0,
        0,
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

  shouldRepaint(_previous: SymmetricPainter): boolean {
    return true;
  }

  /** The result at the picture's own pixel scale; each call rasterises afresh. */
  get rendered(): Promise<Picture> {
    const W = this.picture.width;
    const H = this.picture.height;
    const twice = 2 * this.rate;
    const width = this.isVertical ? W : W * twice;
    const height = this.isVertical ? H * twice : H;
    return this.raster.rasterize(width, height, (surface) => this.paint(surface, width, height));
  }
}
