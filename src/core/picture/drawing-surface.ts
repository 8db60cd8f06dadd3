import { TurnedSource, turnAboutCentre } from './turned-picture.ts';
import type { DrawingSurface, PictureSource } from './picture.ts';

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
}

/**
 * The drawing surface over a Canvas 2D context: every Picture drawn on it shows its pixels,
 * also a turned photo (held as source and angle), which the context itself cannot draw.
 */
export function drawingSurface(context: Canvas2D): DrawingSurface {
  const surface: DrawingSurface = {
    scale: (x, y) => context.scale(x, y),
    translate: (x, y) => context.translate(x, y),
    rotate: (angle) => context.rotate(angle),
    save: () => context.save(),
    restore: () => context.restore(),
    clipToPolygon(points) {
      context.beginPath();
      context.moveTo(points[0], points[1]);
      for (let i = 2; i < points.length; i += 2) context.lineTo(points[i], points[i + 1]);
      context.closePath();
      context.clip();
    },
    drawImage(image: PictureSource, ...args: number[]) {
      const turned = image as unknown;
      if (!(turned instanceof TurnedSource)) {
        (context.drawImage as (image: PictureSource, ...args: number[]) => void)(image, ...args);
        return;
      }
      const { width: W, height: H } = turned.picture;
      const [sx, sy, sw, sh, dx, dy, dw, dh] =
        args.length === 2 ? [0, 0, W, H, args[0], args[1], W, H] : args;
      // As drawImage does: nothing for a non-finite argument or an empty rectangle, negative
      // sizes count from the far side.
      if (!args.every(Number.isFinite)) return;
      if (sw === 0 || sh === 0 || dw === 0 || dh === 0) return;
      const [left, width] = sw < 0 ? [sx + sw, -sw] : [sx, sw];
      const [top, height] = sh < 0 ? [sy + sh, -sh] : [sy, sh];
      const [destLeft, destWidth] = dw < 0 ? [dx + dw, -dw] : [dx, dw];
      const [destTop, destHeight] = dh < 0 ? [dy + dh, -dh] : [dy, dh];
      // The region of the turned frame, cut to the frame, mapped onto the destination.
      const x0 = Math.max(left, 0);
      const y0 = Math.max(top, 0);
      const x1 = Math.min(left + width, W);
      const y1 = Math.min(top + height, H);
      if (x1 <= x0 || y1 <= y0) return;
      context.save();
      context.translate(destLeft, destTop);
      context.scale(destWidth / width, destHeight / height);
      context.translate(-left, -top);
      context.beginPath();
      context.rect(x0, y0, x1 - x0, y1 - y0);
      context.clip();
      turnAboutCentre(surface, W, H, turned.rotate);
      surface.drawImage(turned.picture.source, 0, 0);
      context.restore();
    },
  };
  return surface;
}
