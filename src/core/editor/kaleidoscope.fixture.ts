/**
 * The kaleidoscope worked out pixel by pixel, apart from the painter, for its pixel tests in
 * Node and in the browser: where each point of the result takes the photo from, and a smooth,
 * lopsided test photo whose pixels between pixel centres are known.
 */

export interface KaleidoscopeCase {
  readonly isVertical: boolean;
  readonly isReversed: boolean;
  readonly rate: number;
  readonly mirrors: number;
}

/** Size of the test photo: even by odd, so the centre falls inside a pixel one way. */
export const PHOTO_WIDTH = 120;
export const PHOTO_HEIGHT = 81;

/** The test photo's colour at any point, pixel centres at half-integers: nowhere symmetric. */
export function smoothColour(x: number, y: number): [number, number, number] {
  return [40 + 1.4 * x, 30 + 2.2 * y, 128 + 60 * Math.sin(x / 17 + y / 29)];
}

/** The test photo's pixels, `width` × `height` of it, or the photo enlarged `scale` times. */
export function smoothPixels(
  width: number,
  height: number,
  scale = 1,
): Uint8ClampedArray<ArrayBuffer> {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = smoothColour((x + 0.5) / scale, (y + 0.5) / scale);
      data.set([...colour, 255], (y * width + x) * 4);
    }
  }
  return data;
}

/** The centre C and the kept direction d, as the geometry states them. */
export function centreOf(c: KaleidoscopeCase, W: number, H: number) {
  const [cx, cy] = c.isVertical ? [W / 2, H * c.rate] : [W * c.rate, H / 2];
  const d = c.isVertical ? (c.isReversed ? Math.PI / 2 : -Math.PI / 2) : c.isReversed ? 0 : Math.PI;
  return { cx, cy, d };
}

/** A coordinate mirrored back into [0, side] at the edges, as many times as it takes. */
function mirroredIn(v: number, side: number): number {
  const m = ((v % (2 * side)) + 2 * side) % (2 * side);
  return m <= side ? m : 2 * side - m;
}

/**
 * The point of the photo that the result's point (x, y) shows: the same distance from C, at
 * the angle folded into the kept wedge, mirrored back into the photo.
 */
export function sourcePoint(c: KaleidoscopeCase, W: number, H: number, x: number, y: number) {
  const { cx, cy, d } = centreOf(c, W, H);
  const rho = Math.hypot(x - cx, y - cy);
  const t = Math.atan2(y - cy, x - cx);
  const a = Math.PI / c.mirrors;
  const u = (((t - (d - a / 2)) % (2 * a)) + 2 * a) % (2 * a);
  const angle = d - a / 2 + Math.min(u, 2 * a - u);
  return [
    mirroredIn(cx + rho * Math.cos(angle), W),
    mirroredIn(cy + rho * Math.sin(angle), H),
  ] as const;
}

/** How far (x, y) lies from the nearest of the case's mirror lines through C. */
export function distanceToMirror(c: KaleidoscopeCase, W: number, H: number, x: number, y: number) {
  const { cx, cy, d } = centreOf(c, W, H);
  const a = Math.PI / c.mirrors;
  let nearest = Infinity;
  for (let m = 0; m < c.mirrors; m++) {
    const e = d - a / 2 + m * a;
    nearest = Math.min(nearest, Math.abs((x - cx) * Math.sin(e) - (y - cy) * Math.cos(e)));
  }
  return nearest;
}

/** The reflection of (x, y) across mirror line m of the case. */
export function mirroredAcross(
  c: KaleidoscopeCase,
  W: number,
  H: number,
  m: number,
  x: number,
  y: number,
) {
  const { cx, cy, d } = centreOf(c, W, H);
  const e = d - Math.PI / c.mirrors / 2 + (m * Math.PI) / c.mirrors;
  const [u, v] = [x - cx, y - cy];
  const [cos, sin] = [Math.cos(2 * e), Math.sin(2 * e)];
  return [cx + cos * u + sin * v, cy + sin * u - cos * v] as const;
}

/** Bilinear sample of RGB at (x, y) of straight-alpha RGBA pixels, pixel centres at half-integers. */
export function sample(
  data: ArrayLike<number>,
  width: number,
  height: number,
  x: number,
  y: number,
): [number, number, number] {
  const fx = Math.min(Math.max(x - 0.5, 0), width - 1);
  const fy = Math.min(Math.max(y - 0.5, 0), height - 1);
  const [x0, y0] = [Math.floor(fx), Math.floor(fy)];
  const [x1, y1] = [Math.min(x0 + 1, width - 1), Math.min(y0 + 1, height - 1)];
  const [wx, wy] = [fx - x0, fy - y0];
  const at = (px: number, py: number, i: number) => data[(py * width + px) * 4 + i];
  return [0, 1, 2].map(
    (i) =>
      (at(x0, y0, i) * (1 - wx) + at(x1, y0, i) * wx) * (1 - wy) +
      (at(x0, y1, i) * (1 - wx) + at(x1, y1, i) * wx) * wy,
  ) as [number, number, number];
}
