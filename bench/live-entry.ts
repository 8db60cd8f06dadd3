// The page side of bench/live.ts: the live mirror over Chromium's fake camera, as the e2e
// harness mounts it, timed from within the page.
import { mountLive, type LiveHarness } from '../e2e/harness/live-harness.tsx';
import type { PreviewThread } from '../e2e/harness/recorded-painting.ts';

let harness: LiveHarness;

/** Mounts the live mirror over a camera asked for `ideal`, its preview painted where `preview` says. */
export async function mount(
  ideal: { width: number; height: number },
  preview: PreviewThread,
): Promise<void> {
  harness = await mountLive({ ideal, preview });
}

const livePreview = () =>
  document.querySelector<HTMLCanvasElement>('canvas[aria-label="The camera’s picture, mirrored"]');
const editorPreview = () =>
  document.querySelector<HTMLCanvasElement>('.editor-page canvas.editor-preview');

/** Resolves at the next paint of the canvas `find` finds, once there is one. */
function nextPaint(find: () => HTMLCanvasElement | null): Promise<void> {
  return new Promise((resolve) => {
    const canvas = find();
    if (canvas) {
      canvas.addEventListener('painted', () => resolve(), { once: true });
      return;
    }
    // Not built yet: the first paint comes with its first frame, and is seen from the document.
    document.addEventListener(
      'painted',
      function painted(event) {
        if (event.target !== find()) return;
        document.removeEventListener('painted', painted, { capture: true });
        resolve();
      },
      { capture: true },
    );
  });
}

const press = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();

/** The live preview's next paint. */
export const livePaint = () => nextPaint(livePreview);

/**
 * The live preview's paints and the camera's frames over `ms`, each a second, and the longest
 * main-thread task meanwhile (0: none of 50 ms or more, the shortest the browser reports).
 */
export async function paintRate(ms: number) {
  const canvas = livePreview()!;
  let paints = 0;
  const count = () => paints++;
  canvas.addEventListener('painted', count);
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  // Chromium's count of the frames the camera delivered.
  const [track] = harness.streams.at(-1)!.getVideoTracks() as (MediaStreamTrack & {
    stats?: { totalFrames: number };
  })[];
  const framesBefore = track.stats?.totalFrames ?? 0;
  await new Promise((resolve) => setTimeout(resolve, ms));
  const frames = (track.stats?.totalFrames ?? 0) - framesBefore;
  canvas.removeEventListener('painted', count);
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return {
    paintsPerSecond: (paints * 1000) / ms,
    cameraFramesPerSecond: (frames * 1000) / ms,
    longestTaskMs: Math.max(0, ...tasks),
    longTasks: tasks.length,
  };
}

/** From the shutter's press to the editor's first preview, in ms; the editor is left open. */
export async function shutterToPreview(): Promise<number> {
  const painted = nextPaint(editorPreview);
  const start = performance.now();
  press('button.live-shutter');
  await painted;
  return performance.now() - start;
}

/** The photo the camera shows, as a JPEG, for "Open photo" to open. */
export async function photoFromCamera(): Promise<{ width: number; height: number }> {
  const [track] = harness.streams.at(-1)!.getVideoTracks();
  const { width = 0, height = 0 } = track.getSettings();
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = new MediaStream([track.clone()]);
  await video.play();
  const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
  canvas.getContext('2d')!.drawImage(video, 0, 0);
  for (const t of (video.srcObject as MediaStream).getTracks()) t.stop();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  harness.bytes = new Uint8Array(await blob.arrayBuffer());
  return { width, height };
}

/** From "Open photo" on the home screen to the editor's first preview, in ms. */
export async function pickerToPreview(): Promise<number> {
  const painted = nextPaint(editorPreview);
  const start = performance.now();
  press('button.open-photo');
  await painted;
  return performance.now() - start;
}
