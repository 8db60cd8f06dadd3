import { useLayoutEffect, useRef, type HTMLAttributes } from 'react';
import { drawingSurface, type Canvas2D } from '../../core/drawing-surface.ts';
import type { DrawingSurface } from '../../core/picture.ts';

/** Whatever draws an area: the painter is given the area's size in device pixels. */
export interface AreaPainter {
  paint(surface: DrawingSurface, width: number, height: number): void;
}

/** Dispatched on the canvas after each paint, so that tests can wait for the frame. */
export const paintedEvent = 'painted';

type PaintedCanvasProps = { painter: AreaPainter } & Omit<
  HTMLAttributes<HTMLCanvasElement>,
  'children'
>;

/**
 * The one owner of a drawn area's canvas: sized in device pixels to its box, which it follows,
 * and painted by the newest painter at most once per animation frame.
 */
export function PaintedCanvas({ painter, style, ...rest }: PaintedCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef(painter);
  const frameRef = useRef<number | undefined>(undefined);
  const scheduleRef = useRef(() => {});

  useLayoutEffect(() => {
    const canvas = canvasRef.current!;
    const context = canvas.getContext('2d');
    if (!context) return;
    const surface = drawingSurface(context as unknown as Canvas2D);
    const paint = () => {
      frameRef.current = undefined;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
      if (canvas.width > 0 && canvas.height > 0) {
        painterRef.current.paint(surface, canvas.width, canvas.height);
      }
      canvas.dispatchEvent(new Event(paintedEvent));
    };
    const schedule = () => {
      frameRef.current ??= requestAnimationFrame(paint);
    };
    scheduleRef.current = schedule;

    const resize = (width: number, height: number) => {
      if (canvas.width === width && canvas.height === height) return;
      // Setting a side clears the canvas, so only when it changes.
      canvas.width = width;
      canvas.height = height;
      schedule();
    };
    const observer = new ResizeObserver(([entry]) => {
      const device = entry.devicePixelContentBoxSize?.[0];
      if (device) return resize(device.inlineSize, device.blockSize);
      const { width, height } = entry.contentRect;
      resize(Math.round(width * devicePixelRatio), Math.round(height * devicePixelRatio));
    });
    try {
      observer.observe(canvas, { box: 'device-pixel-content-box' });
    } catch {
      // Browsers without device-pixel boxes: the content box and the pixel ratio.
      observer.observe(canvas);
    }
    schedule();
    return () => {
      observer.disconnect();
      if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
      frameRef.current = undefined;
      scheduleRef.current = () => {};
    };
  }, []);

  // Before the next frame, so that the frame after a change shows it.
  useLayoutEffect(() => {
    painterRef.current = painter;
    scheduleRef.current();
  }, [painter]);

  return (
    <canvas
      ref={canvasRef}
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
      {...rest}
    />
  );
}
