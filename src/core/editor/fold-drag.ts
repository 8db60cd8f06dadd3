import { foldStops } from './slider-stops.ts';
import type { SymmetricPainter } from './symmetric-painter.ts';

/**
 * The fold dragged on the preview, from the painter shown when the drag started in an area of
 * width × height: a move of the finger by one on-screen pixel of the photo moves the cut by
 * one pixel of the photo, so the fold stays under the finger as long as the picture keeps its
 * scale (and moves with it otherwise). Gives the rate for a move by (dx, dy), on a fold stop.
 */
export function foldDrag(
  painter: SymmetricPainter,
  width: number,
  height: number,
): (dx: number, dy: number) => number {
  const k = painter.fitScale(width, height);
  const { picture, isVertical, rate } = painter;
  // The on-screen length of the photo's side along which the fold moves.
  const side = (isVertical ? picture.height : picture.width) * k;
  if (!(side > 0)) return () => rate;
  return (dx, dy) => foldStops.nearest(rate + (isVertical ? dy : dx) / side);
}
