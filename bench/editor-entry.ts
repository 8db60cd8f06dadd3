/**
 * The editor run of the benchmark, inside the page: the editor screen of the browser tests'
 * harness over a 4032 × 3024 photo-like JPEG, driven by bench/editor.ts with input events.
 */
import type { SymmetricPainter } from '../src/core/editor/symmetric-painter.ts';
import {
  mountEditor,
  type EditorHarness,
  type PreviewThread,
} from '../e2e/harness/editor-harness.tsx';
import type { PaintedElsewhereEvent } from '../src/ui/canvas/PaintedCanvas.tsx';
import { turnOf } from '../src/platform/web/turned-bitmap.ts';
import { photoLikePixels } from './photo-like.ts';

let harness: EditorHarness;
let jpeg: Uint8Array;

/**
 * A paint: the painter, when its paint ended on the page, and where it was painted on another
 * thread, when it had been handed to the compositor.
 */
interface Painted {
  readonly painter: SymmetricPainter;
  readonly at: number;
  readonly shownAt?: number;
}

/** The newest paint; every paint, as it happens. */
let painted: Painted | undefined;
const paintWaiters = new Set<() => void>();
/**
 * When the first input event since the newest arming was made (its timeStamp, which is taken
 * before the event waits for the page: a pointer move waits for the next frame, a key press
 * for the page's thread), for a key press its keydown rather than the click it leads to.
 */
let inputAt: number | undefined;
/** When the page's thread began handling that input: from then on the time is the page's own. */
let handledAt: number | undefined;

/**
 * The frames, each with when it was laid out, the step after its animation frame callbacks
 * (and the work they started) and before it is painted: a resize observer runs then. A frame
 * shows every paint made before that point, so a paint shows in the first frame laid out after
 * it. `done` is when the page's thread had finished that frame: painted, the canvas drawn into
 * pixels and handed to the compositor (a task posted at layout runs after the frame's task).
 */
let frames: { laidOut: number; done?: number }[] = [];
function followFrames() {
  const probe = document.body.appendChild(document.createElement('div'));
  Object.assign(probe.style, { position: 'fixed', left: '0', top: '0', height: '1px' });
  const afterFrame = new MessageChannel();
  // Frames finish in order: the first one not finished is found from the newest back, so
  // that the probe costs the page's thread next to nothing however many frames it holds.
  afterFrame.port1.onmessage = () => {
    let first = frames.length;
    while (first > 0 && frames[first - 1].done === undefined) first--;
    if (first < frames.length) frames[first].done = performance.now();
  };
  new ResizeObserver(() => {
    frames.push({ laidOut: performance.now() });
    afterFrame.port2.postMessage(null);
    if (frames.length > 1000) frames = frames.slice(-100);
  }).observe(probe);
  let wide = false;
  const loop = () => {
    wide = !wide;
    probe.style.width = wide ? '2px' : '1px';
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

/** The first frame laid out after `paintedAt`, once the page's thread has finished it. */
async function shownBy(paintedAt: number): Promise<{ laidOut: number; done: number }> {
  for (;;) {
    const frame = frames[frames.findLastIndex((f) => f.laidOut <= paintedAt) + 1];
    if (frame?.done !== undefined) return { laidOut: frame.laidOut, done: frame.done };
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Every paint and every input since `startLog`, for the time a drag's last change takes. */
let paintLog: Painted[] = [];
let inputLog: number[] = [];

/**
 * The frame that shows a paint: the first one laid out after a paint on the page, once the
 * page's thread has finished it; for a paint on another thread, its own frame.
 */
function shownIn({ at, shownAt }: Painted): Promise<{ laidOut: number; done: number }> {
  return shownAt === undefined ? shownBy(at) : Promise.resolve({ laidOut: shownAt, done: shownAt });
}

export async function prepare(width: number, height: number, preview?: PreviewThread) {
  const canvas = new OffscreenCanvas(width, height);
  const data = photoLikePixels(width, height) as Uint8ClampedArray<ArrayBuffer>;
  canvas.getContext('2d')!.putImageData(new ImageData(data, width), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  jpeg = new Uint8Array(await blob.arrayBuffer());
  followFrames();
  harness = await mountEditor(jpeg, { preview });
  document.addEventListener(
    'painted',
    (event) => {
      const { detail: painter, shownAt } = event as Partial<PaintedElsewhereEvent<never>> &
        CustomEvent<SymmetricPainter>;
      painted = { painter, at: performance.now(), shownAt };
      paintLog.push(painted);
      for (const wake of paintWaiters) wake();
    },
    { capture: true },
  );
  for (const type of ['pointermove', 'touchmove', 'keydown', 'click']) {
    addEventListener(
      type,
      (event) => {
        inputLog.push(event.timeStamp);
        if (inputAt !== undefined) return;
        inputAt = event.timeStamp;
        handledAt = performance.now();
      },
      { capture: true },
    );
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
  return { jpegBytes: jpeg.length };
}

/** Milliseconds of each bare decode of the JPEG, as the platform's codec does it. */
export async function bareDecodes(repeats: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i <= repeats; i++) {
    const start = performance.now();
    const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
    if (i > 0) times.push(performance.now() - start);
    bitmap.close();
  }
  return times;
}

function nextPaint(until: () => boolean, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const wake = () => {
      if (!until()) return;
      done(true);
    };
    const done = (seen: boolean) => {
      paintWaiters.delete(wake);
      clearTimeout(timer);
      resolve(seen);
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    paintWaiters.add(wake);
  });
}

/** Opens the editor from the home screen; milliseconds from the tap to the frame of the first preview. */
export async function open(): Promise<number> {
  const button = [...document.querySelectorAll('ion-button')].find(
    (b) => b.textContent === 'Open photo',
  )!;
  painted = undefined;
  const start = performance.now();
  button.click();
  if (!(await nextPaint(() => painted !== undefined, 10_000))) throw new Error('No preview');
  return (await shownIn(painted!)).done - start;
}

/** Goes back home and waits until the editor has released the photo and its copy. */
export async function close(): Promise<void> {
  const released = harness.released.length;
  history.back();
  const deadline = performance.now() + 10_000;
  while (harness.released.length < released + 2) {
    if (performance.now() > deadline) throw new Error('The photo was not released');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Waits until the preview paints from the screen-sized copy (after the first preview). */
export async function settled(): Promise<void> {
  const fromCopy = () => (painted?.painter.picture.width ?? Infinity) < 4032;
  if (!fromCopy() && !(await nextPaint(fromCopy, 10_000))) throw new Error('No copy');
}

type Watched = 'rate' | 'rotate' | 'isReversed' | 'isVertical';
/**
 * What a paint shows of `field`. The angle is that of a photo held as source and angle, or of
 * the turned raster that replaces it once made (the same settings, painted again); a photo
 * that is neither is not turned.
 */
const valueOf = (painter: SymmetricPainter, field: Watched) => {
  if (field !== 'rotate') return painter[field];
  const source = painter.picture.source as unknown as { rotate?: number };
  return source.rotate ?? turnOf(source)?.rotate ?? 0;
};

/** One change as a frame showed it. */
export interface Shown {
  /** From the input until the page's thread has finished the first frame that shows it. */
  readonly ms: number;
  /**
   * From when the page's thread began handling the input until then: the page's own part,
   * without the wait for the thread or for a frame before the handling.
   */
  readonly handledMs: number;
  /** Frames laid out after the input that did not show it yet. */
  readonly framesLate: number;
}

/**
 * Arms a measurement: resolves with how the next input's change of `field` was shown, or
 * undefined when no change is painted within `timeoutMs`.
 */
export async function armChange(field: Watched, timeoutMs: number): Promise<Shown | undefined> {
  const before = painted && valueOf(painted.painter, field);
  inputAt = undefined;
  handledAt = undefined;
  const seen = await nextPaint(
    () => painted !== undefined && valueOf(painted.painter, field) !== before,
    timeoutMs,
  );
  if (!seen || inputAt === undefined) return undefined;
  const input = inputAt;
  const handled = handledAt!;
  const shown = await shownIn(painted!);
  return {
    ms: shown.done - input,
    handledMs: shown.done - handled,
    framesLate: frames.filter((f) => f.laidOut > input && f.laidOut < shown.laidOut).length,
  };
}

/** Longest main-thread tasks while `recording`; a call with false gives them and stops. */
let longTasks: number[] = [];
let observer: PerformanceObserver | undefined;
export async function recordLongTasks(recording: boolean): Promise<number> {
  if (recording) {
    longTasks = [];
    observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    return 0;
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer?.disconnect();
  return Math.max(0, ...longTasks);
}

/** Collects what the page can free, so that memory readings compare like with like. */
export async function collectGarbage(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    (globalThis as unknown as { gc?: () => void }).gc?.();
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Starts logging paints and inputs afresh. */
export function startLog(): void {
  paintLog = [];
  inputLog = [];
}

/**
 * Once the preview has settled after a drag (no paint for 400 ms): milliseconds from the input
 * that brought the final value of `field` (the last one before that value was first painted)
 * to the end of the first frame that shows it.
 */
export async function finalShown(field: Watched): Promise<number> {
  while (performance.now() - (paintLog.at(-1)?.at ?? 0) < 400) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const final = valueOf(paintLog.at(-1)!.painter, field);
  let first = paintLog.length - 1;
  while (first > 0 && valueOf(paintLog[first - 1].painter, field) === final) first--;
  // A paint on another thread was shown before the page heard of it.
  const paintedAt = paintLog[first].shownAt ?? paintLog[first].at;
  const input = Math.max(...inputLog.filter((at) => at < paintedAt));
  return (await shownIn(paintLog[first])).done - input;
}
