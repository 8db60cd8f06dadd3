import type { DrawingSurface, PictureSource, PixelBox } from '../picture/picture.ts';
import type { DrawRegion } from '../picture/source-region.ts';

/** A kaleidoscope of a W × H picture, as the painter holds it. */
export interface KaleidoscopeShape {
  readonly width: number;
  readonly height: number;
  readonly isVertical: boolean;
  readonly isReversed: boolean;
  readonly rate: number;
  /** How many mirror lines pass through the centre. */
  readonly mirrors: number;
}

/** A centre and the direction from it into the kept wedge, in radians with y downwards. */
interface Axis {
  readonly cx: number;
  readonly cy: number;
  readonly d: number;
}

/**
 * The centre (the fold point) and the direction from it into the kept wedge, in radians with
 * y downwards: side by side, left (or right when reversed); one above the other, up (or down).
 */
export function kaleidoscopeAxis({
  width,
  height,
  isVertical,
  isReversed,
  rate,
}: KaleidoscopeShape): Axis {
  return isVertical
    ? { cx: width / 2, cy: height * rate, d: isReversed ? Math.PI / 2 : -Math.PI / 2 }
    : { cx: width * rate, cy: height / 2, d: isReversed ? 0 : Math.PI };
}

/**
 * Draws the kaleidoscope of the W × H picture, whose regions `region` draws, at the picture's
 * scale into the surface, whose transform maps the result's coordinates onto the surface at
 * `k` surface pixels per picture pixel, drawing only what falls within rows `top` to `bottom`
 * of the result.
 *
 * The result is 2N wedges of angle π / N around the centre: the kept wedge shows the picture
 * itself, the others its turns (even wedges) and reflections (odd ones). Each wedge is the
 * picture drawn through its turn or reflection, cut to the kept wedge; where the wedge reaches
 * beyond the picture it shows the picture reflected at its edges, drawn as tiles of the picture
 * flipped in turn. Where two wedges meet, the one drawn first reaches one surface pixel beyond
 * the cut, beneath the other's antialiased edge, and shows nearly the same pixels there (they
 * are mirror images across the cut): the pixels the cut crosses are covered, and blended as
 * the cut divides them. Tiles meet likewise over a strip of the row or column by the meeting.
 * Given the picture itself as `image`, a surface that tiles it (`mirroredFill`) fills each
 * wedge's cut with the tiles instead. Given the `side` of the centre that the surface shows of
 * the kaleidoscope (`copiedSide`), it draws only that, about the centre the side names.
 */
export function drawKaleidoscope(
  surface: DrawingSurface,
  region: DrawRegion,
  shape: KaleidoscopeShape,
  k: number,
  top = 0,
  bottom = shape.height,
  image?: PictureSource,
  side?: CopiedSide,
): void {
  const reach = surfacePixel(shape, k);
  if (reach === undefined) return;
  const { width: W, height: H } = shape;
  const axis = side?.axis ?? kaleidoscopeAxis(shape);
  const { cx, cy, d } = axis;
  const a = Math.PI / shape.mirrors;
  const drawn: Box = side?.painted ?? [0, top, W, bottom];

  surface.save();
  surface.clipToPolygon(corners(side ? drawn : [0, 0, W, H]).flat());
  const [x0, y0, x1, y1] = centreSquare(shape, axis, reach);
  region(x0, y0, x1 - x0, y1 - y0, x0, y0, x1 - x0, y1 - y0);

  const wedges = wedgesShown(shape, axis, reach, drawn);
  const inWedge = (j: number, draw: () => void) => {
    surface.save();
    surface.translate(cx, cy);
    if (j % 2 === 0) {
      surface.rotate(j * a);
    } else {
      const line = d + (j * a) / 2;
      surface.rotate(line);
      surface.scale(1, -1);
      surface.rotate(-line);
    }
    surface.translate(-cx, -cy);
    draw();
    surface.restore();
  };
  // Where the surface tiles the plane with the picture's mirror images itself, each wedge is
  // one fill of its cut, and the tiles meet without a seam.
  const fill = image && surface.mirroredFill?.(image, W, H, k);
  if (fill) {
    for (const { j, cut: polygon } of wedges) inWedge(j, () => fill(polygon));
    surface.restore();
    return;
  }
  // The strips beneath the tiles first, in every wedge: where a wedge's cut crosses a pixel, the
  // tiles of the wedge beneath it then cover that pixel whole, strips and all.
  for (const pass of ['strips', 'tiles'] as const) {
    for (const { j, cut: polygon, box, tiles } of wedges) {
      inWedge(j, () => {
        surface.clipToPolygon(polygon);
        if (pass === 'strips') drawStrips(surface, region, W, H, tiles, reach);
        else for (const [i, jt] of tiles) drawTilePart(surface, region, W, H, i, jt, box);
      });
    }
  }
  surface.restore();
}

/**
 * The kaleidoscope's side of the centre that is drawn and the other, copied from it: the
 * reflection across the line through C that crosses the arrangement is a mirror line for an odd
 * count; for an even one, the half turn about C is a symmetry. Either takes the larger side
 * onto the whole of the smaller one, and surface pixels onto surface pixels once C (at `k`
 * surface pixels a picture pixel, from a pixel corner) lies on a pixel edge or a pixel's middle
 * each way it is reflected: it is moved there, by a quarter of a surface pixel at most (half of
 * one where the result's far edge cuts a pixel). Undefined where nothing would be copied.
 */
export function copiedSide(shape: KaleidoscopeShape, k: number): CopiedSide | undefined {
  const { width: W, height: H, isVertical } = shape;
  const axis = kaleidoscopeAxis(shape);
  const isHalfTurn = shape.mirrors % 2 === 0;
  // Along the arrangement: where C lies, and the result's side, in surface pixels.
  const [along, side] = isVertical ? [axis.cy * k, H * k] : [axis.cx * k, W * k];
  const [across, otherSide] = isVertical ? [axis.cx * k, W * k] : [axis.cy * k, H * k];
  const isFirstLarger = along > side / 2;
  // Twice C, whole, and far enough from the far edge that the copy reaches the whole other side.
  const twice = isFirstLarger
    ? Math.max(Math.round(2 * along), Math.ceil(side))
    : Math.min(Math.round(2 * along), Math.floor(side));
  // The pixels on the line itself, where it crosses their middles, are filled.
  const split = isFirstLarger ? Math.ceil(twice / 2) : Math.floor(twice / 2);
  const [from, to] = isFirstLarger ? [split, Math.ceil(side)] : [0, split];
  if (!(to > from)) return undefined;
  const twiceAcross = isHalfTurn ? Math.round(2 * across) : null;
  const centre = [twice / (2 * k), twiceAcross === null ? across / k : twiceAcross / (2 * k)];
  const painted = isFirstLarger ? [0, split / k] : [split / k, isVertical ? H : W];
  const [drawnFrom, drawnTo] = isFirstLarger ? [0, split] : [split, Math.ceil(side)];
  const end = Math.ceil(otherSide);
  return isVertical
    ? {
        axis: { ...axis, cx: centre[1], cy: centre[0] },
        painted: [0, painted[0], W, painted[1]],
        drawn: [0, drawnFrom, end, drawnTo],
        into: [0, from, end, to],
        x2: twiceAcross,
        y2: twice,
      }
    : {
        axis: { ...axis, cx: centre[0], cy: centre[1] },
        painted: [painted[0], 0, painted[1], H],
        drawn: [drawnFrom, 0, drawnTo, end],
        into: [from, 0, to, end],
        x2: twice,
        y2: twiceAcross,
      };
}

/** The part of a kaleidoscope drawn, and the part copied from it, as `copiedSide` finds. */
export interface CopiedSide {
  /** The centre moved onto the surface's pixel grid, and the kept direction. */
  readonly axis: Axis;
  /** The part drawn, in the picture's pixels and in surface pixels. */
  readonly painted: Box;
  readonly drawn: PixelBox;
  /** The surface pixels copied, and twice the reflections' lines, as `drawnTwice` takes them. */
  readonly into: PixelBox;
  readonly x2: number | null;
  readonly y2: number | null;
}

const corners = ([x0, y0, x1, y1]: Box): Point[] => [
  [x0, y0],
  [x1, y0],
  [x1, y1],
  [x0, y1],
];

/**
 * The rectangle of the picture, in whole pixels, that `drawKaleidoscope` reads at the picture's
 * own scale to draw rows `top` to `bottom` (with the pixels beyond that resampling reads), or
 * undefined where it reads nothing.
 */
export function kaleidoscopeReads(
  shape: KaleidoscopeShape,
  top: number,
  bottom: number,
): Box | undefined {
  const reach = surfacePixel(shape, 1);
  if (reach === undefined) return undefined;
  const { width: W, height: H } = shape;
  // Beyond each part of a tile: the strips by its edges, stretched up to two pixels across
  // the meeting, and the pixels resampling reads beyond those.
  const margin = Math.ceil(2 * reach) + 2;
  const parts: Box[] = [];
  const axis = kaleidoscopeAxis(shape);
  const square = centreSquare(shape, axis, reach);
  if (square[1] < bottom + reach && square[3] > top - reach) parts.push(square);
  for (const { box, tiles } of wedgesShown(shape, axis, reach, [0, top, W, bottom])) {
    for (const [i, j] of tiles) {
      const part = tilePart(W, H, i, j, box);
      if (part) parts.push(part);
    }
  }
  if (parts.length === 0) return undefined;
  const [x0, y0, x1, y1] = boxOf(
    parts.flatMap(([x0, y0, x1, y1]) => [
      [x0, y0],
      [x1, y1],
    ]),
  );
  return [
    Math.max(0, Math.floor(x0) - margin),
    Math.max(0, Math.floor(y0) - margin),
    Math.min(W, Math.ceil(x1) + margin),
    Math.min(H, Math.ceil(y1) + margin),
  ];
}

/** One surface pixel at scale `k`, in pixels of the picture; undefined where there is none. */
function surfacePixel({ width, height }: KaleidoscopeShape, k: number): number | undefined {
  const reach = Math.min(1 / Math.abs(k), width, height);
  return Number.isFinite(reach) && reach > 0 ? reach : undefined;
}

/** Beneath the centre, where every wedge covers only part of the pixel: a square of the picture. */
function centreSquare(
  { width: W, height: H }: KaleidoscopeShape,
  { cx, cy }: Axis,
  reach: number,
): Box {
  return [
    Math.max(0, cx - 2 * reach),
    Math.max(0, cy - 2 * reach),
    Math.min(W, cx + 2 * reach),
    Math.min(H, cy + 2 * reach),
  ];
}

/** A wedge that reaches the rows drawn: its cut, what of the kept wedge it shows, its tiles. */
interface WedgeShown {
  readonly j: number;
  readonly cut: number[];
  readonly box: Box;
  readonly tiles: Point[];
}

/**
 * Each wedge's cut about `axis`, for the wedges that reach the box drawn. A cut widened by 1.5
 * surface pixels covers whole every pixel that reaches within one pixel of it (a pixel reaches
 * √2 / 2 of a pixel from its centre), which is every pixel that the wedge drawn after it covers
 * only in part.
 */
function wedgesShown(
  shape: KaleidoscopeShape,
  { cx, cy, d }: Axis,
  reach: number,
  [left, top, right, bottom]: Box,
): WedgeShown[] {
  const { width: W, height: H } = shape;
  const a = Math.PI / shape.mirrors;
  const radius = Math.hypot(Math.max(cx, W - cx), Math.max(cy, H - cy));
  const tiles = tilesMeeting(keptWedge(cx, cy, d, a, radius, 1.5 * reach, 1.5 * reach), W, H);
  const drawn = corners([
    Math.max(0, left - reach),
    Math.max(0, top - reach),
    Math.min(W, right + reach),
    Math.min(H, bottom + reach),
  ]);
  const wedges: WedgeShown[] = [];
  const count = 2 * shape.mirrors;
  for (let j = 0; j < count; j++) {
    // Wedge j meets j + 1, drawn after it, at the edge that its turn (even j) or reflection
    // (odd j) makes of the kept wedge's far edge (e1) or near edge (e0); wedge 0 also meets
    // the last one, which meets only wedges drawn before it.
    const meetsLater = (edge: 0 | 1) =>
      j === 0 || (j < count - 1 && (j % 2 === 0) === (edge === 1));
    const wedge = keptWedge(
      cx,
      cy,
      d,
      a,
      radius,
      ...(([0, 1] as const).map((edge) => (meetsLater(edge) ? 1.5 * reach : 0)) as [
        number,
        number,
      ]),
    );
    // What of the kept wedge the wedge shows within the box: the wedge cut to the box taken
    // back through its turn or reflection, with room for resampling.
    const back = wedgeBack(j, a, d);
    const shown = convexOverlap(
      wedge,
      drawn.map(([x, y]) => back(cx, cy, x, y)),
    );
    if (shown.length < 3) continue;
    const box = widened(boxOf(shown), 2 * reach);
    wedges.push({
      j,
      cut: wedge.flat(),
      box,
      tiles: tiles.filter(([i, jt]) => cut(box, tileBox(i, jt, W, H), 0)),
    });
  }
  return wedges;
}

type Point = readonly [number, number];

/**
 * The kept wedge, the angle a around direction d from the centre, reaching `radius` and
 * widened by `reach0` beyond its edge at d − a / 2 and by `reach1` beyond the one at d + a / 2,
 * as a convex quadrilateral: the two widened edges from beside C out to beyond the radius (it
 * takes in a sliver behind C too).
 */
function keptWedge(
  cx: number,
  cy: number,
  d: number,
  a: number,
  radius: number,
  reach0: number,
  reach1: number,
) {
  // The chord between the far corners passes beyond `radius` from C (a is at most π / 2).
  const far = (radius + reach0 + reach1) / Math.cos(a / 2);
  const [e0, e1] = [d - a / 2, d + a / 2];
  // Outward normals of the two edges: away from the wedge's inside.
  const n0: Point = [Math.sin(e0), -Math.cos(e0)];
  const n1: Point = [-Math.sin(e1), Math.cos(e1)];
  const [x0, y0] = [cx + reach0 * n0[0], cy + reach0 * n0[1]];
  const [x1, y1] = [cx + reach1 * n1[0], cy + reach1 * n1[1]];
  const points: Point[] = [
    [x0, y0],
    [x0 + far * Math.cos(e0), y0 + far * Math.sin(e0)],
    [x1 + far * Math.cos(e1), y1 + far * Math.sin(e1)],
    [x1, y1],
  ];
  return points;
}

/** Where wedge j puts a point of the kept wedge: turned by j·a, or reflected across its edge. */
function wedgePlace(j: number, a: number, d: number) {
  const angle = j % 2 === 0 ? j * a : 2 * (d + (j * a) / 2);
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  // A turn by `angle`, or the reflection across the line at half of it: (x, y) → R(angle)(x, −y).
  const sign = j % 2 === 0 ? 1 : -1;
  return (cx: number, cy: number, x: number, y: number): Point => {
    const [u, v] = [x - cx, sign * (y - cy)];
    return [cx + cos * u - sin * v, cy + sin * u + cos * v];
  };
}

/** Where wedge j's point of the result comes from in the kept wedge: `wedgePlace` undone. */
function wedgeBack(j: number, a: number, d: number) {
  // A reflection undoes itself; a turn by j·a is undone by one by −j·a, which wedge −j makes.
  return j % 2 === 0 ? wedgePlace(-j, a, d) : wedgePlace(j, a, d);
}

type Box = readonly [x0: number, y0: number, x1: number, y1: number];

function boxOf(points: readonly (readonly number[])[]): Box {
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

/** The overlap of two boxes, the first widened by `margin`; undefined where they do not meet. */
function cut(a: Box, b: Box, margin: number): Box | undefined {
  const box: Box = [
    Math.max(a[0] - margin, b[0]),
    Math.max(a[1] - margin, b[1]),
    Math.min(a[2] + margin, b[2]),
    Math.min(a[3] + margin, b[3]),
  ];
  return box[0] < box[2] && box[1] < box[3] ? box : undefined;
}

const widened = ([x0, y0, x1, y1]: Box, margin: number): Box => [
  x0 - margin,
  y0 - margin,
  x1 + margin,
  y1 + margin,
];

/**
 * The overlap of two convex polygons, as a polygon (fewer than three points where they do not
 * overlap): the first cut by each edge of the second in turn.
 */
function convexOverlap(subject: readonly Point[], by: readonly Point[]): Point[] {
  const [p0, p1, p2] = by;
  const turn = Math.sign((p1[0] - p0[0]) * (p2[1] - p0[1]) - (p1[1] - p0[1]) * (p2[0] - p0[0]));
  let points: Point[] = [...subject];
  for (let n = 0; n < by.length && points.length > 0; n++) {
    const [ax, ay] = by[n];
    const [bx, by1] = by[(n + 1) % by.length];
    // How far inside the edge a point lies (the side the polygon lies on is positive).
    const inside = ([x, y]: Point) => turn * ((bx - ax) * (y - ay) - (by1 - ay) * (x - ax));
    const kept: Point[] = [];
    points.forEach((p, m) => {
      const q = points[(m + 1) % points.length];
      const [sp, sq] = [inside(p), inside(q)];
      if (sp >= 0) kept.push(p);
      if (sp >= 0 !== sq >= 0) {
        const t = sp / (sp - sq);
        kept.push([p[0] + t * (q[0] - p[0]), p[1] + t * (q[1] - p[1])]);
      }
    });
    points = kept;
  }
  return points;
}

const tileBox = (i: number, j: number, W: number, H: number): Box => [
  i * W,
  j * H,
  (i + 1) * W,
  (j + 1) * H,
];

/**
 * The part of tile (i, j) within `box`, in whole pixels of the picture (where it lies unflipped),
 * or undefined where they do not meet.
 */
function tilePart(W: number, H: number, i: number, j: number, box: Box): Box | undefined {
  const [x0, x1] =
    i % 2 !== 0 ? [(i + 1) * W - box[2], (i + 1) * W - box[0]] : [box[0] - i * W, box[2] - i * W];
  const [y0, y1] =
    j % 2 !== 0 ? [(j + 1) * H - box[3], (j + 1) * H - box[1]] : [box[1] - j * H, box[3] - j * H];
  const [left, top] = [Math.max(0, Math.floor(x0)), Math.max(0, Math.floor(y0))];
  const [right, bottom] = [Math.min(W, Math.ceil(x1)), Math.min(H, Math.ceil(y1))];
  return right > left && bottom > top ? [left, top, right, bottom] : undefined;
}

/**
 * Draws the part of tile (i, j) within `box`: a drawing's cost follows the area it covers, also
 * where the wedge's cut hides most of it.
 */
function drawTilePart(
  surface: DrawingSurface,
  region: DrawRegion,
  W: number,
  H: number,
  i: number,
  j: number,
  box: Box,
) {
  const part = tilePart(W, H, i, j, box);
  if (!part) return;
  const [left, top, right, bottom] = part;
  const [w, h] = [right - left, bottom - top];
  inTile(surface, W, H, i, j, () => region(left, top, w, h, left, top, w, h));
}

/** The tiles (i, j) of the picture reflected at its edges that the convex polygon meets. */
function tilesMeeting(polygon: readonly Point[], W: number, H: number): Point[] {
  const xs = polygon.map(([x]) => x);
  const ys = polygon.map(([, y]) => y);
  const tiles: Point[] = [];
  for (let i = Math.floor(Math.min(...xs) / W); i * W < Math.max(...xs); i++) {
    for (let j = Math.floor(Math.min(...ys) / H); j * H < Math.max(...ys); j++) {
      if (meetsRect(polygon, i * W, j * H, (i + 1) * W, (j + 1) * H)) tiles.push([i, j]);
    }
  }
  return tiles;
}

/** Whether a convex polygon and a rectangle overlap: no edge of the polygon separates them. */
function meetsRect(polygon: readonly Point[], x0: number, y0: number, x1: number, y1: number) {
  const corners: Point[] = [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ];
  // The polygon's points run one way round; the side of each edge the polygon lies on.
  const [p0, p1, p2] = polygon;
  const turn = Math.sign((p1[0] - p0[0]) * (p2[1] - p0[1]) - (p1[1] - p0[1]) * (p2[0] - p0[0]));
  return polygon.every(([ax, ay], n) => {
    const [bx, by] = polygon[(n + 1) % polygon.length];
    return corners.some(([x, y]) => turn * ((bx - ax) * (y - ay) - (by - ay) * (x - ax)) >= 0);
  });
}

/**
 * Runs `draw` in tile (i, j) of the picture reflected at its edges: the picture at (i·W, j·H),
 * flipped across for odd i and up and down for odd j, so that tiles meet at copies of the same
 * row or column.
 */
function inTile(
  surface: DrawingSurface,
  W: number,
  H: number,
  i: number,
  j: number,
  draw: (flipX: boolean, flipY: boolean) => void,
) {
  const [flipX, flipY] = [i % 2 !== 0, j % 2 !== 0];
  surface.save();
  surface.translate(i * W + (flipX ? W : 0), j * H + (flipY ? H : 0));
  surface.scale(flipX ? -1 : 1, flipY ? -1 : 1);
  draw(flipX, flipY);
  surface.restore();
}

/**
 * Beneath each meeting of two tiles, the column (or row) by it stretched across it, for the
 * pixels that the antialiased edges of both tiles cover only in part.
 */
function drawStrips(
  surface: DrawingSurface,
  region: DrawRegion,
  W: number,
  H: number,
  tiles: readonly Point[],
  reach: number,
) {
  const has = new Set(tiles.map(([i, j]) => `${i},${j}`));
  // Two surface pixels on either side: a pixel turned by the wedge reaches up to √2 / 2 of a
  // pixel across the meeting, and must lie wholly on the strip.
  const s = Math.min(2 * reach, W / 2, H / 2);
  for (const [i, j] of tiles) {
    inTile(surface, W, H, i, j, (flipX, flipY) => {
      // The picture's column (row) at the tile's right (bottom) edge, which is its left (top)
      // one where it is flipped, across the meeting and a little beyond both ends.
      if (has.has(`${i + 1},${j}`)) {
        const [x, to] = flipX ? [0, -s] : [W - 1, W - s];
        region(x, 0, 1, H, to, -s, 2 * s, H + 2 * s);
      }
      if (has.has(`${i},${j + 1}`)) {
        const [y, to] = flipY ? [0, -s] : [H - 1, H - s];
        region(0, y, W, 1, -s, to, W + 2 * s, 2 * s);
      }
    });
  }
}
