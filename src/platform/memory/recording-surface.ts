import type { DrawingSurface, PictureSource } from '../../core/picture/picture.ts';
import { sourcePixelSize } from '../../core/picture/source-region.ts';

/** An axis-aligned box in the surface's own (untransformed) coordinates. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RecordedDraw {
  readonly source: PictureSource;
  /** The region of the picture drawn, as x, y, width, height. */
  readonly region: readonly [number, number, number, number];
  /** Where the region landed once the transform in force is applied. */
  readonly box: Box;
}

/**
 * A DrawingSurface for tests that draws nothing: it tracks the transform as a canvas does and
 * records each drawImage with the box it covers in the surface's own coordinates.
 */
export class RecordingSurface implements DrawingSurface {
  /** The transform as a canvas keeps it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
  private m = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  /** Every call in order, with its arguments as given. */
  readonly calls: { readonly name: string; readonly args: readonly number[] }[] = [];
  readonly draws: RecordedDraw[] = [];

  scale(x: number, y: number): void {
    this.calls.push({ name: 'scale', args: [x, y] });
    const { a, b, c, d } = this.m;
    Object.assign(this.m, { a: a * x, b: b * x, c: c * y, d: d * y });
  }

  translate(x: number, y: number): void {
    this.calls.push({ name: 'translate', args: [x, y] });
    const { a, b, c, d, e, f } = this.m;
    Object.assign(this.m, { e: e + a * x + c * y, f: f + b * x + d * y });
  }

  rotate(angle: number): void {
    this.calls.push({ name: 'rotate', args: [angle] });
    const { a, b, c, d } = this.m;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    Object.assign(this.m, {
      a: a * cos + c * sin,
      b: b * cos + d * sin,
      c: c * cos - a * sin,
      d: d * cos - b * sin,
    });
  }

  private readonly saved: (typeof this.m)[] = [];

  save(): void {
    this.calls.push({ name: 'save', args: [] });
    this.saved.push({ ...this.m });
  }

  restore(): void {
    this.calls.push({ name: 'restore', args: [] });
    const m = this.saved.pop();
    if (m) this.m = m;
  }

  /** Recorded only: the draws' boxes are not cut to it. */
  clipToPolygon(points: readonly number[]): void {
    this.calls.push({ name: 'clipToPolygon', args: [...points] });
  }

  drawImage(image: PictureSource, ...args: number[]): void {
    this.calls.push({ name: 'drawImage', args });
    const size = sourcePixelSize(image);
    if (args.length === 2 && size) {
      const { width, height } = size;
      args = [0, 0, width, height, args[0], args[1], width, height];
    }
    if (args.length !== 8) {
      throw new Error('RecordingSurface records the region form, or a sized source at a point');
    }
    const [sx, sy, sw, sh, dx, dy, dw, dh] = args;
    const corners = [
      this.apply(dx, dy),
      this.apply(dx + dw, dy),
      this.apply(dx, dy + dh),
      this.apply(dx + dw, dy + dh),
    ];
    const xs = corners.map((p) => p.x);
    const ys = corners.map((p) => p.y);
    this.draws.push({
      source: image,
      region: [sx, sy, sw, sh],
      box: {
        left: Math.min(...xs),
        top: Math.min(...ys),
        right: Math.max(...xs),
        bottom: Math.max(...ys),
      },
    });
  }

  /** The smallest box holding everything drawn so far; undefined when nothing was drawn. */
  get covered(): Box | undefined {
    if (this.draws.length === 0) return undefined;
    const boxes = this.draws.map((d) => d.box);
    return {
      left: Math.min(...boxes.map((b) => b.left)),
      top: Math.min(...boxes.map((b) => b.top)),
      right: Math.max(...boxes.map((b) => b.right)),
      bottom: Math.max(...boxes.map((b) => b.bottom)),
    };
  }

  private apply(x: number, y: number): { x: number; y: number } {
    const { a, b, c, d, e, f } = this.m;
    return { x: a * x + c * y + e, y: b * x + d * y + f };
  }
}
