import type { AreaPainter } from '../core/picture/area-painter.ts';

/** Painting a drawn area's canvas on a thread of its own, where the engine allows it. */
export interface OffThreadPainting<P extends AreaPainter> {
  /**
   * Whether a canvas of a still picture is taken over now: the engine can hand canvases over,
   * and no other thread has failed to paint one.
   */
  readonly inUse: boolean;
  /**
   * Takes `canvas` (which has no context yet) over, to be painted off the page's thread; or
   * undefined where that cannot be done, the canvas left as it was for the page to paint. A
   * canvas that shows a moving picture (`moving`) is taken over only where the other thread
   * reads the picture's frames itself, each new one painted there with the newest painter.
   */
  takeOver(
    canvas: HTMLCanvasElement,
    events: OffThreadEvents<P>,
    options?: { readonly moving?: boolean },
  ): OffThreadCanvas<P> | undefined;
}

export interface OffThreadEvents<P> {
  /**
   * The painter's paint has been drawn and handed to the compositor, by `shownAt` on the page's
   * clock (`performance.now()`): a paint asked for, or a moving picture's new frame.
   */
  painted(painter: P | undefined, shownAt: number): void;
  /** The other thread cannot paint (it failed or cannot draw): the canvas is lost. */
  lost(): void;
}

/** A canvas painted on another thread. */
export interface OffThreadCanvas<P> {
  /**
   * Paints `painter` (nothing for undefined) at width × height device pixels, the canvas sized
   * so. While a paint is drawn, the newest of the paints asked for meanwhile waits for it; the
   * others are dropped.
   */
  paint(painter: P | undefined, width: number, height: number): void;
  /** The pixels of the newest paint drawn, as straight-alpha RGBA. */
  readPixels(): Promise<ImageData>;
  /** Lets the canvas and what it was painted from go. */
  close(): void;
}

/** Where the page paints every canvas itself. */
export const onThePage: OffThreadPainting<never> = { inUse: false, takeOver: () => undefined };
