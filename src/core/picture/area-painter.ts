import type { DrawingSurface } from './picture.ts';

/** Whatever draws an area: the painter is given the area's size in device pixels. */
export interface AreaPainter {
  paint(surface: DrawingSurface, width: number, height: number): void;
}
