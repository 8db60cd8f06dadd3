/**
 * Moving pictures whose frames another thread can read for itself, by what the page draws them
 * from: a worker painting one is given its frames as a stream, and the page's thread does
 * nothing for each of them.
 */
const framesBySource = new WeakMap<object, () => ReadableStream<VideoFrame>>();

interface TrackProcessorConstructor {
  new (init: { track: MediaStreamTrack; maxBufferSize?: number }): {
    readonly readable: ReadableStream<VideoFrame>;
  };
}

const trackProcessor = () =>
  (globalThis as unknown as { MediaStreamTrackProcessor?: TrackProcessorConstructor })
    .MediaStreamTrackProcessor;

/**
 * Whether the page can hand a video track's frames to a worker: where it reads them itself
 * (Chromium), the stream of frames goes over, the frames then coming straight to the worker.
 */
export const framesGoOffThread = () => trackProcessor() !== undefined;

/**
 * Tells that `source` shows the frames of `track`, where they can go off the page's thread.
 * Each stream asked for holds at most the newest frame not yet read: a reader that falls behind
 * gets the newest, the others dropped.
 */
export function showsTrack(source: object, track: MediaStreamTrack): void {
  const Processor = trackProcessor();
  if (Processor)
    framesBySource.set(source, () => new Processor({ track, maxBufferSize: 1 }).readable);
}

/** A new stream of the frames of the moving picture drawn from `source`, if it is one. */
export const movingFramesOf = (source: object): (() => ReadableStream<VideoFrame>) | undefined =>
  framesBySource.get(source);
