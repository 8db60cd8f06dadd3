import type { DrawingSurface, Picture, PictureSource } from './picture.ts';

/**
 * A turned photo held as its source and angle. Drawn through `drawingSurface`, it shows the
 * source turned about its centre within its W × H frame, what rasterising the turn at W × H
 * would hold up to resampling (the source is sampled once, where the raster would sample it
 * twice); editing then never rasterises the turn at full size for each state.
 */
export class TurnedSource {
  constructor(
    readonly picture: Picture,
    readonly rotate: number,
  ) {}
}

/** The Picture of `picture` turned by `rotate` radians about its centre, in its own frame. */
export function turnedPicture(picture: Picture, rotate: number): Picture {
  const { width, height } = picture;
  return {
    width,
    height,
    source: new TurnedSource(picture, rotate) as unknown as PictureSource,
    isOpaque: picture.isOpaque === true && turnCoversFrame(width, height, rotate),
  };
}

// How far, in pixels, a corner of the frame may lie outside the turned photo and still count
// as covered: rounding in the turn's own arithmetic (a turn by 0 or by the double nearest π
// misses the frame by about 10⁻¹³ pixels), far below what a pixel's coverage can show.
const roundingReach = 1e-9;

/**
 * Whether a W × H photo turned by `rotate` radians about its centre still covers its whole
 * frame: every corner of the frame, turned back, lies within the photo. That holds at turns
 * by 0 and π (and by π/2 of a square photo) only; at any other angle the frame's corners are
 * left uncovered.
 */
export function turnCoversFrame(W: number, H: number, rotate: number): boolean {
  const cos = Math.cos(rotate);
  const sin = Math.sin(rotate);
  return [
    [W / 2, H / 2],
    [W / 2, -H / 2],
  ].every(
    ([x, y]) =>
      Math.abs(x * cos + y * sin) <= W / 2 + roundingReach &&
      Math.abs(-x * sin + y * cos) <= H / 2 + roundingReach,
  );
}

/**
 * Sets up the surface so that drawing a W × H picture at (0, 0) draws it turned by `rotate`
 * radians (clockwise on screen) about its centre.
 */
export function turnAboutCentre(surface: DrawingSurface, W: number, H: number, rotate: number) {
  // Half the diagonal: the squares summed exactly (they pass 2⁵³ for very long sides).
  const d = Math.sqrt(Number(BigInt(W) * BigInt(W) + BigInt(H) * BigInt(H))) / 2;
  // The angle of the line from the top-left corner to the centre, turned.
  const t = Math.atan(H / W) + rotate;
  // Puts the turned top-left corner where the centre stays on itself.
  surface.translate(W / 2 - d * Math.cos(t), H / 2 - d * Math.sin(t));
  surface.rotate(rotate);
}
