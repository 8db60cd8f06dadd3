import { useLayoutEffect, useRef, type HTMLAttributes } from 'react';
import { drawingSurface, type Canvas2D } from '../../core/picture/drawing-surface.ts';
import type { DrawingSurface } from '../../core/picture/picture.ts';

/** Whatever draws an area: the painter is given the area's size in device pixels. */
export interface AreaPainter {
  paint(surface: DrawingSurface, width: number, height: number): void;
}

/**
 * Dispatched on the canvas after each paint, its detail the painter: tests and the benchmark
 * see which frame shows a change.
 */
export const paintedEvent = 'painted';

/**
 * Tells of each new frame of a moving picture that the painter draws from: the same painter is
 * then painted again. Gives the function that stops it.
 */
export type FrameSubscription = (onFrame: () => void) => () => void;

type PaintedCanvasProps = {
  painter: AreaPainter | undefined;
  /** A moving picture's frames, each painted at most once per display frame. */
  frames?: FrameSubscription;
  /**
   * Device pixels per CSS pixel at most: a moving picture painted many times a second may be
   * painted at fewer pixels than the screen has. The screen's own ratio by default.
   */
  maxPixelRatio?: number;
} & Omit<HTMLAttributes<HTMLCanvasElement>, 'children'>;

/**
 * The one owner of a drawn area's canvas: sized in device pixels to its box, which it follows,
 * and painted by the newest painter at most once per frame; empty while there is none. A change paints at once when the
 * coming frame has no paint yet, so that this frame shows it; otherwise the frame after does.
 */
export function PaintedCanvas({
  painter,
  frames,
  maxPixelRatio = Infinity,
  style,
  ...rest
}: PaintedCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef(painter);
  const changedRef = useRef(() => {});
  const newFrameRef = useRef(() => {});

  useLayoutEffect(() => {
    const canvas = canvasRef.current!;
    const context = canvas.getContext('2d');
    if (!context) return;
    const surface = drawingSurface(context as unknown as Canvas2D);

    // Nothing is painted before the box is known; the observer reports it before the first
    // frame is drawn.
    let measured = false;
    // Whether the coming frame holds a paint already, and whether a change waits for the next.
    let painted = false;
    let waiting = false;
    let shown: AreaPainter | undefined;
    // Whether what the shown painter draws from has moved on since it was painted.
    let stale = false;
    let frame = 0;
    // A task posted from an animation frame callback runs once that frame has been drawn.
    const afterFrame = new MessageChannel();
    afterFrame.port1.onmessage = () => {
      painted = false;
      if (waiting) changed();
    };
    const paint = () => {
      waiting = false;
      stale = false;
      const painter = painterRef.current;
      shown = painter;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
      if (!painter) return;
      painted = true;
      if (canvas.width > 0 && canvas.height > 0)
        painter.paint(surface, canvas.width, canvas.height);
      canvas.dispatchEvent(new CustomEvent(paintedEvent, { detail: painter }));
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => afterFrame.port2.postMessage(null));
    };
    const changed = () => {
      if (!measured || (painterRef.current === shown && !stale)) return;
      if (painted) waiting = true;
      else paint();
    };
    changedRef.current = changed;
    newFrameRef.current = () => {
      stale = true;
      changed();
    };

    // The box in CSS pixels, untransformed; device pixels are worked out from it, since an
    // emulated pixel ratio reports device-pixel boxes in CSS pixels.
    let box = { width: 0, height: 0 };
    const measure = () => {
      const pixelRatio = Math.min(devicePixelRatio, maxPixelRatio);
      const width = Math.round(box.width * pixelRatio);
      const height = Math.round(box.height * pixelRatio);
      if (canvas.width === width && canvas.height === height) return;
      // Setting a side clears the canvas, so only when it changes, and then it paints at once:
      // the observer runs after layout, before the frame is drawn.
      canvas.width = width;
      canvas.height = height;
      paint();
    };
    const observer = new ResizeObserver(([entry]) => {
      box = entry.contentRect;
      measured = true;
      measure();
    });
    observer.observe(canvas);
    // The first frame already shows a paint: the layout is read now rather than reported later.
    const { width, height } = canvas.getBoundingClientRect();
    box = { width, height };
    measured = true;
    measure();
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
    return () => {
      observer.disconnect();
      ratio?.removeEventListener('change', onRatio);
      cancelAnimationFrame(frame);
      afterFrame.port1.close();
      changedRef.current = () => {};
      newFrameRef.current = () => {};
    };
  }, [maxPixelRatio]);

  useLayoutEffect(() => frames?.(() => newFrameRef.current()), [frames]);

  // In the commit that made the change, so that the coming frame can show it.
  useLayoutEffect(() => {
    painterRef.current = painter;
    changedRef.current();
  }, [painter]);

  return (
    <canvas
      ref={canvasRef}
      width={0}
      height={0}
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
      {...rest}
    />
  );
}
