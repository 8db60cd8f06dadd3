import { TurnedSource, turnAboutCentre } from './turned-picture.ts';
import type { DrawingSurface, PictureSource } from './picture.ts';
import { regionWithinSource, sourcePixelSize, type SourceRegion } from './source-region.ts';

/** The Canvas 2D context operations a drawing surface is built on. */
export interface Canvas2D extends DrawingSurface {
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, width: number, height: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  clip(): void;
  /** Needed for `mirroredFill` only. */
  fill?(): void;
  fillStyle?: unknown;
  createPattern?(image: PictureSource, repetition: 'repeat'): unknown;
}

/**
 * The picture beside its mirror images, 2 × 2, each of them drawn at width × height: the
 * picture top left, reflected across to its right, down below it, and both ways diagonally; for
 * a surface to tile the plane with. Undefined where the platform makes none of that picture.
 */
export type MirroredTile = (
  image: PictureSource,
  width: number,
  height: number,
) => PictureSource | undefined;

/**
 * The drawing surface over a Canvas 2D context: every Picture drawn on it shows its pixels,
 * also a turned photo (held as source and angle), which the context itself cannot draw. A
 * source rectangle is cut to its source (and its destination in proportion) before it reaches
 * the context, as engines differ where it reaches beyond.
 */
export function drawingSurface(context: Canvas2D, mirroredTile?: MirroredTile): DrawingSurface {
  const drawOnContext = context.drawImage as (image: PictureSource, ...args: number[]) => void;
  const polygon = (points: readonly number[]) => {
    context.beginPath();
    context.moveTo(points[0], points[1]);
    for (let i = 2; i < points.length; i += 2) context.lineTo(points[i], points[i + 1]);
    context.closePath();
  };
  const surface: DrawingSurface = {
    scale: (x, y) => context.scale(x, y),
    translate: (x, y) => context.translate(x, y),
    rotate: (angle) => context.rotate(angle),
    save: () => context.save(),
    restore: () => context.restore(),
    clipToPolygon(points) {
      polygon(points);
      context.clip();
    },
    mirroredFill(image, width, height, k) {
      const turned = image as unknown;
      const size = turned instanceof TurnedSource ? turned.picture : sourcePixelSize(image);
      if (!mirroredTile || !size || !(Math.abs(k) > 0)) return undefined;
      // Never more pixels than the picture has.
      const across = Math.max(1, Math.min(size.width, Math.ceil(width * Math.abs(k))));
      const down = Math.max(1, Math.min(size.height, Math.ceil(height * Math.abs(k))));
      const tile = mirroredTile(image, across, down);
      const pattern = tile && context.createPattern?.(tile, 'repeat');
      if (!pattern) return undefined;
      return (points) => {
        context.save();
        context.fillStyle = pattern;
        polygon(points);
        // The path is placed already; the pattern follows the transform at the fill.
        context.scale(width / across, height / down);
        context.fill?.();
        context.restore();
      };
    },
    drawImage(image: PictureSource, ...args: number[]) {
      const turned = image as unknown;
      const isTurned = turned instanceof TurnedSource;
      // The whole of a source drawn at a point, as every engine draws it.
      const size = isTurned ? turned.picture : args.length === 2 ? null : sourcePixelSize(image);
      if (!size) {
        drawOnContext.call(context, image, ...args);
        return;
      }
      const { width: W, height: H } = size;
      const region = regionWithinSource(
        args.length === 2
          ? [0, 0, W, H, args[0], args[1], W, H]
          : (args as unknown as SourceRegion),
        W,
        H,
      );
      if (!region) return;
      if (!(turned instanceof TurnedSource)) {
        drawOnContext.call(context, image, ...region);
        return;
      }
      // The region of the turned frame mapped onto the destination.
      const [sx, sy, sw, sh, dx, dy, dw, dh] = region;
      context.save();
      context.translate(dx, dy);
      context.scale(dw / sw, dh / sh);
      context.translate(-sx, -sy);
      context.beginPath();
      context.rect(sx, sy, sw, sh);
      context.clip();
      turnAboutCentre(surface, W, H, turned.rotate);
      surface.drawImage(turned.picture.source, 0, 0);
      context.restore();
    },
  };
  return surface;
}
