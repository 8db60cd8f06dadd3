import { useLayoutEffect, useRef, useState, type HTMLAttributes } from 'react';
import type { AreaPainter } from '../../core/picture/area-painter.ts';
import { drawingSurface, type Canvas2D } from '../../core/picture/drawing-surface.ts';
import type { OffThreadPainting } from '../../platform/off-thread-painting.ts';

/**
 * Dispatched on the canvas after each paint, its detail the painter: tests and the benchmark
 * see which frame shows a change.
 */
export const paintedEvent = 'painted';

/**
 * The event of a paint made on another thread: `shownAt` (the page's clock) is when it had
 * been handed to the compositor.
 */
export interface PaintedElsewhereEvent<P> extends CustomEvent<P> {
  readonly shownAt: number;
}

/**
 * Tells of each new frame of a moving picture that the painter draws from: the same painter is
 * then painted again. Gives the function that stops it.
 */
export type FrameSubscription = (onFrame: () => void) => () => void;

type PaintedCanvasProps<P extends AreaPainter> = {
  painter: P | undefined;
  /**
   * Paints the canvas off the page's thread where it can (for a moving picture, where that
   * thread reads its frames itself); the page paints it otherwise.
   */
  offThread?: OffThreadPainting<P>;
  /**
   * A moving picture's frames, each painted at most once per display frame; listened to only
   * while the page paints the canvas.
   */
  frames?: FrameSubscription;
  /**
   * Device pixels per CSS pixel at most: a moving picture painted many times a second may be
   * painted at fewer pixels than the screen has. The screen's own ratio by default.
   */
  maxPixelRatio?: number;
} & Omit<HTMLAttributes<HTMLCanvasElement>, 'children'>;

/** How the canvas is painted: on the page or on another thread. */
interface CanvasPainting {
  /** Sizes the canvas in device pixels, which clears it, and paints it again. */
  resize(width: number, height: number): void;
  /** Paints the newest painter, unless it is the one shown. */
  changed(): void;
  /** What the shown painter draws from has moved on: it is painted again. */
  newFrame(): void;
  dispose(): void;
}

/**
 * The one owner of a drawn area's canvas: sized in device pixels to its box, which it follows,
 * and painted by the newest painter at most once per frame; empty while there is none. It is
 * painted on another thread where `offThread` can take it over (a new canvas is painted on
 * the page if that thread loses it); otherwise a change paints at once when the coming frame
 * has no paint yet, so that this frame shows it, and the frame after does otherwise.
 */
export function PaintedCanvas<P extends AreaPainter>({
  painter,
  offThread,
  frames,
  maxPixelRatio = Infinity,
  style,
  ...rest
}: PaintedCanvasProps<P>) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef(painter);
  const changedRef = useRef(() => {});
  const newFrameRef = useRef(() => {});
  const paintsHereRef = useRef(false);
  const moving = frames !== undefined;
  // Each loss of a canvas painted elsewhere brings a new canvas, painted on the page.
  const [losses, setLosses] = useState(0);

  useLayoutEffect(() => {
    const canvas = canvasRef.current!;
    const dispatchPainted = (painter: P | undefined, shownAt?: number) => {
      if (!painter) return;
      const event = new CustomEvent(paintedEvent, { detail: painter });
      canvas.dispatchEvent(shownAt === undefined ? event : Object.assign(event, { shownAt }));
    };
    const remote =
      losses === 0
        ? offThread?.takeOver(
            canvas,
            { painted: dispatchPainted, lost: () => setLosses((n) => n + 1) },
            { moving },
          )
        : undefined;
    paintsHereRef.current = !remote;
    const painting = remote
      ? paintedElsewhere(remote, painterRef)
      : paintedHere(canvas, painterRef, dispatchPainted);
    if (!painting) return;
    // Nothing is painted before the box is known; the observer reports it before the first
    // frame is drawn.
    let measured = false;
    changedRef.current = () => measured && painting.changed();
    newFrameRef.current = () => measured && painting.newFrame();
    // The box in CSS pixels, untransformed; device pixels are worked out from it, since an
    // emulated pixel ratio reports device-pixel boxes in CSS pixels.
    let box = { width: 0, height: 0 };
    let size = { width: 0, height: 0 };
    const measure = () => {
      const pixelRatio = Math.min(devicePixelRatio, maxPixelRatio);
      const width = Math.round(box.width * pixelRatio);
      const height = Math.round(box.height * pixelRatio);
      if (size.width === width && size.height === height) return;
      size = { width, height };
      // Only when the size changes, and then it paints at once: the observer runs after
      // layout, before the frame is drawn.
      painting.resize(width, height);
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
      painting.dispose();
      changedRef.current = () => {};
      newFrameRef.current = () => {};
    };
  }, [offThread, losses, moving, maxPixelRatio]);

  // After the effect above, which tells whether the page paints this canvas.
  useLayoutEffect(
    () => (paintsHereRef.current ? frames?.(() => newFrameRef.current()) : undefined),
    [frames, losses, offThread, moving],
  );

  // In the commit that made the change, so that the coming frame can show it.
  useLayoutEffect(() => {
    painterRef.current = painter;
    changedRef.current();
  }, [painter]);

  return (
    <canvas
      key={losses}
      ref={canvasRef}
      width={0}
      height={0}
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
      {...rest}
    />
  );
}

/** The canvas painted on the page's thread, at most once per frame. */
function paintedHere<P extends AreaPainter>(
  canvas: HTMLCanvasElement,
  painterRef: { readonly current: P | undefined },
  dispatchPainted: (painter: P | undefined) => void,
): CanvasPainting | undefined {
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const surface = drawingSurface(context as unknown as Canvas2D);
  // Whether the coming frame holds a paint already, and whether a change waits for the next.
  let painted = false;
  let waiting = false;
  let shown: P | undefined;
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
    if (canvas.width > 0 && canvas.height > 0) painter.paint(surface, canvas.width, canvas.height);
    dispatchPainted(painter);
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => afterFrame.port2.postMessage(null));
  };
  const changed = () => {
    if (painterRef.current === shown && !stale) return;
    if (painted) waiting = true;
    else paint();
  };
  return {
    resize(width, height) {
      // Setting a side clears the canvas.
      canvas.width = width;
      canvas.height = height;
      paint();
    },
    changed,
    newFrame() {
      stale = true;
      changed();
    },
    dispose() {
      cancelAnimationFrame(frame);
      afterFrame.port1.close();
    },
  };
}

/** The canvas painted on another thread, which keeps to the newest paint asked for. */
function paintedElsewhere<P extends AreaPainter>(
  remote: ReturnType<OffThreadPainting<P>['takeOver']> & object,
  painterRef: { readonly current: P | undefined },
): CanvasPainting {
  let size = { width: 0, height: 0 };
  let shown: P | undefined;
  const paint = () => {
    shown = painterRef.current;
    remote.paint(shown, size.width, size.height);
  };
  return {
    resize(width, height) {
      size = { width, height };
      paint();
    },
    changed: () => painterRef.current !== shown && paint(),
    // Never asked for: the other thread paints a moving picture's frames as they come.
    newFrame: paint,
    dispose: () => remote.close(),
  };
}
