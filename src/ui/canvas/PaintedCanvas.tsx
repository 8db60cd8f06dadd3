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
    // The box in CSS pixels, untransformed; device pixels are worked out from it, since an
    // emulated pixel ratio reports device-pixel boxes in CSS pixels.
    let box = { width: 0, height: 0 };
    const measure = () =>
      resize(Math.round(box.width * devicePixelRatio), Math.round(box.height * devicePixelRatio));
    const observer = new ResizeObserver(([entry]) => {
      box = entry.contentRect;
      measure();
    });
    observer.observe(canvas);
    // The pixel ratio changes with the zoom and between screens, the box then staying put.
    let ratio: MediaQueryList | undefined;
    const watchRatio = () => {
      ratio?.removeEventListener('change', onRatio);
      ratio = matchMedia(`(resolution: ${devicePixelRatio}dppx)`);
      ratio.addEventListener('change', onRatio);
    };
    const onRatio = () => {
      watchRatio();
      measure();
    };
    watchRatio();
    schedule();
    return () => {
      observer.disconnect();
      ratio?.removeEventListener('change', onRatio);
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
