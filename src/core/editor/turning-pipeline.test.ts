import { describe, expect, it, vi } from 'vitest';
import type { Picture, PictureSource } from '../picture/picture.ts';
import { TurningPipeline, type TurningPipelineOptions } from './turning-pipeline.ts';
import { deferred } from '../testing/deferred.ts';

const picture = (name: string, width = 40, height = 30): Picture => ({
  width,
  height,
  source: name as unknown as PictureSource,
});
const nameOf = (p: Picture | undefined) => p && (p.source as unknown as string);
const photo = picture('photo', 4032, 3024);
const copy = picture('copy', 400, 300);

/** A turning step whose turnings stay open until the test finishes them, one angle at a time. */
function heldTurnings() {
  const gates = new Map<number, ReturnType<typeof deferred<void>>>();
  const gate = (rotate: number) => {
    if (!gates.has(rotate)) gates.set(rotate, deferred<void>());
    return gates.get(rotate)!;
  };
  const turn = async (from: Picture, rotate: number) => {
    await gate(rotate).promise;
    return picture(`${nameOf(from)} turned ${rotate}`);
  };
  const finish = async (rotate: number) => {
    gate(rotate).resolve();
    await settled();
  };
  return { turn, finish };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const shown = (pipeline: TurningPipeline) => {
  const { turned } = pipeline.snapshot;
  return turned && [turned.rotate, nameOf(turned.picture), nameOf(turned.preview)];
};

function pipelineWith(options: TurningPipelineOptions, source = Promise.resolve(photo)) {
  const pipeline = new TurningPipeline(source, options);
  const notified = vi.fn();
  pipeline.subscribe(notified);
  return { pipeline, notified };
}

describe('TurningPipeline', () => {
  it.each([
    ['newest first', [0.2, 0.1]],
    ['oldest first', [0.1, 0.2]],
  ])('shows the newest turning when turnings finish %s', async (_, order) => {
    const { turn, finish } = heldTurnings();
    const { pipeline } = pipelineWith({ turn });
    pipeline.request(0.1);
    pipeline.request(0.2);
    for (const rotate of order) await finish(rotate);
    expect(shown(pipeline)).toEqual([0.2, 'photo turned 0.2', 'photo turned 0.2']);
  });

  it('keeps the last turned photo while a newer turning runs', async () => {
    const { turn, finish } = heldTurnings();
    const { pipeline, notified } = pipelineWith({ turn });
    pipeline.request(0);
    await finish(0);
    pipeline.request(1);
    await settled();
    expect(shown(pipeline)?.[0]).toBe(0);
    expect(notified).toHaveBeenCalledTimes(1);
    await finish(1);
    expect(shown(pipeline)?.[0]).toBe(1);

    // Closed while a turning runs: it lands nowhere.
    pipeline.request(2);
    pipeline.close();
    await finish(2);
    expect(shown(pipeline)?.[0]).toBe(1);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('publishes a turning at once once the photo is decoded, with the default step', async () => {
    const { pipeline, notified } = pipelineWith({});
    pipeline.request(0.1);
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(1));
    pipeline.request(0.2);
    // Before the request returned: the frame that follows the change can show it.
    expect(notified).toHaveBeenCalledTimes(2);
    const { turned } = pipeline.snapshot;
    expect(turned?.rotate).toBe(0.2);
    expect([turned?.picture.width, turned?.picture.height]).toEqual([4032, 3024]);
    const source = turned?.picture.source as unknown as { picture: Picture; rotate: number };
    expect([source.picture, source.rotate]).toEqual([photo, 0.2]);
  });

  it('paints from the screen copy once it has arrived, turned for the newest angle', async () => {
    const copying = deferred<Picture>();
    const { pipeline } = pipelineWith({ screenCopy: () => copying.promise });
    pipeline.request(0.5);
    await vi.waitFor(() => expect(shown(pipeline)).toBeDefined());
    // Until then the full-size photo is painted.
    expect(nameOf(pipeline.snapshot.turned?.preview)).toBe(
      nameOf(pipeline.snapshot.turned?.picture),
    );

    copying.resolve(copy);
    await vi.waitFor(() => expect(pipeline.snapshot.turned?.preview.width).toBe(400));
    const { turned } = pipeline.snapshot;
    expect(turned?.rotate).toBe(0.5);
    expect(turned?.picture.width).toBe(4032);
  });

  it('ends on the copy when it arrives before the first turning is published', async () => {
    // A browser can make the copy within the same turn as the decode resolves.
    const { pipeline } = pipelineWith({ screenCopy: async () => copy });
    pipeline.request(0.5);
    await settled();
    expect(pipeline.snapshot.turned?.preview.width).toBe(400);
  });

  it('reports a photo that cannot be decoded', async () => {
    const failed = Promise.reject(new Error('not an image'));
    // As the hand-over to the editor does: the failure is the editor's to report.
    failed.catch(() => {});
    const { pipeline, notified } = pipelineWith({ screenCopy: async () => copy }, failed);
    await settled();
    pipeline.request(0);
    await vi.waitFor(() => expect(notified).toHaveBeenCalled());
    expect(pipeline.snapshot.turned).toBeUndefined();
    expect(String(pipeline.snapshot.failure)).toBe('Error: not an image');
  });

  it('releases the photo and its copy on close, after the flows that hold them', async () => {
    const release = vi.fn();
    const { pipeline, notified } = pipelineWith({ screenCopy: async () => copy, release });
    pipeline.request(0);
    await vi.waitFor(() => expect(notified).toHaveBeenCalled());
    const saving = deferred<string>();
    const saved = pipeline.hold(() => saving.promise);

    pipeline.close();
    await settled();
    expect(release).not.toHaveBeenCalled();

    saving.resolve('saved');
    expect(await saved).toBe('saved');
    await vi.waitFor(() => expect(release).toHaveBeenCalledTimes(2));
    expect(release.mock.calls.map(([p]) => nameOf(p)).sort()).toEqual(['copy', 'photo']);
    pipeline.close();
    expect(release).toHaveBeenCalledTimes(2);
  });

  it('paints the raster of the copy turned for the newest angle once it stays put, one at a time', async () => {
    const rasters = new Map<number, ReturnType<typeof deferred<Picture>>>();
    const turnCopy = vi.fn((_copy: Picture, rotate: number) => {
      rasters.set(rotate, deferred<Picture>());
      return rasters.get(rotate)!.promise;
    });
    const release = vi.fn();
    const { pipeline } = pipelineWith({
      screenCopy: async () => copy,
      turnCopy,
      release,
      settleMs: 0,
    });
    const arrive = async (rotate: number) => {
      rasters.get(rotate)!.resolve(picture(`copy raster ${rotate}`));
      await settled();
      await settled();
    };
    const asked = () => turnCopy.mock.calls.map(([, rotate]) => rotate);
    const previewShown = () => nameOf(pipeline.snapshot.turned?.preview);
    const released = () => release.mock.calls.map(([p]) => nameOf(p));
    pipeline.request(0);
    await settled();
    // A straight copy needs no raster.
    expect(asked()).toEqual([]);

    // Angles passed through in a drag get none; the copy is drawn turned meanwhile.
    pipeline.request(0.1);
    pipeline.request(0.2);
    await settled();
    expect(asked()).toEqual([0.2]);
    const held = pipeline.snapshot.turned?.preview.source as unknown as { rotate: number };
    expect(held.rotate).toBe(0.2);
    // While it is made, the next angle waits; arriving late, it is dropped for the newest.
    pipeline.request(0.3);
    await settled();
    expect(asked()).toEqual([0.2]);
    await arrive(0.2);
    expect(released()).toEqual(['copy raster 0.2']);
    await settled();
    expect(asked()).toEqual([0.2, 0.3]);
    await arrive(0.3);
    expect(previewShown()).toBe('copy raster 0.3');
    expect(pipeline.snapshot.turned?.picture.width).toBe(4032);

    // The same angle again keeps its raster; another angle lets it go.
    pipeline.request(0.3);
    expect(previewShown()).toBe('copy raster 0.3');
    pipeline.request(0);
    await settled();
    expect(released()).toEqual(['copy raster 0.2', 'copy raster 0.3']);

    // Closing releases the raster in use, and one arriving afterwards.
    pipeline.request(0.4);
    await settled();
    await arrive(0.4);
    expect(previewShown()).toBe('copy raster 0.4');
    pipeline.request(0.5);
    await settled();
    pipeline.close();
    await arrive(0.5);
    expect(released()).toEqual(
      expect.arrayContaining(['copy raster 0.4', 'copy raster 0.5', 'copy', 'photo']),
    );
  });

  it('makes the raster for an angle that stays put while other settings change', async () => {
    vi.useFakeTimers();
    try {
      const turnCopy = vi.fn(async (from: Picture, _rotate: number) => from);
      const { pipeline } = pipelineWith({ screenCopy: async () => copy, turnCopy });
      pipeline.request(0);
      await vi.advanceTimersByTimeAsync(0);
      // A drag of the angle, then Flip pressed every 60 ms at its last angle.
      for (const rotate of [0.1, 0.2, 0.2, 0.2]) {
        pipeline.request(rotate);
        await vi.advanceTimersByTimeAsync(60);
      }
      expect(turnCopy.mock.calls.map(([, rotate]) => rotate)).toEqual([0.2]);
      // Back to an angle whose raster was let go: it is made again.
      pipeline.request(0);
      pipeline.request(0.2);
      await vi.advanceTimersByTimeAsync(100);
      expect(turnCopy).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
