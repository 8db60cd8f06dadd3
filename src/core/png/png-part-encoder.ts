import type { Raster } from '../picture/picture.ts';
import {
  encodePngPart,
  partJobOf,
  type PngBand,
  type PngPart,
  type PngPartJob,
  type RawDeflate,
} from './png-part.ts';

/** Reads, filters and compresses bands of a picture, several at once where it has the threads. */
export interface PngPartEncoder {
  /** How many bands it works on at once. */
  readonly parallelism: number;
  /** It draws bands too, on its threads, given what they are drawn from (`PngBand.fold`). */
  readonly drawsBands?: boolean;
  /** Takes over the band's picture, unless it `isShared`: the caller must not use it afterwards. */
  encode(band: PngBand): Promise<PngPart>;
}

/** The job of a band read back on the calling thread. */
export async function readPartJob(band: PngBand, raster: Pick<Raster, 'readPixels'>) {
  return partJobOf(await raster.readPixels(band.picture), band);
}

/** Encodes each band on the calling thread, where no other thread can do it. */
export function inlinePngPartEncoder(
  deflate: RawDeflate,
  raster: Pick<Raster, 'readPixels'>,
): PngPartEncoder {
  return {
    parallelism: 1,
    encode: async (band) => encodePngPart(await readPartJob(band, raster), deflate),
  };
}

/** What a part thread answers to each job, in the order of the jobs. */
export type PngPartAnswer =
  | { readonly part: PngPart }
  | { readonly error: { readonly name: string; readonly message: string } };

/**
 * The work of a part thread: one answer for each job, a failure included (in reading the job
 * too, which `job` does).
 */
export function answerPngPartJob(job: () => PngPartJob, deflate: RawDeflate): PngPartAnswer {
  try {
    return { part: encodePngPart(job(), deflate) };
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    return { error: { name, message } };
  }
}

/** The buffers of a job or an answer, to move to the other thread instead of copying them. */
export function buffersOf(message: PngPartJob | PngPartAnswer): ArrayBuffer[] {
  const buffers =
    'rows' in message
      ? [message.rows.buffer, message.rowAbove?.buffer, message.spare]
      : 'part' in message
        ? [message.part.chunk.buffer]
        : [];
  const movable = buffers.filter((buffer) => buffer instanceof ArrayBuffer);
  // A band's rows and the row above may share a buffer, which can be moved only once.
  return [...new Set(movable)];
}

/** A worker thread that answers part messages one by one, in order. */
export interface PngPartThread<Message> {
  post(message: Message): void;
  /** Told when the thread has jobs and when it has none (Node lets a process end past an idle one). */
  setBusy(busy: boolean): void;
  terminate(): void;
}

export interface PngPartThreadEvents {
  answer(answer: PngPartAnswer): void;
  /** The thread failed or ended; its jobs get no answer. */
  fail(error: unknown): void;
}

export interface PngPartPool extends PngPartEncoder {
  /** Starts every thread now, so that they are ready when the first bands come. */
  start(): void;
  /** Ends the threads; bands still being encoded fail. */
  close(): void;
}

/**
 * Spreads bands over `size` threads, started on first use, a band to each in turn, as the
 * message `prepare` makes of it; each thread answers its messages in order. A thread that fails
 * fails its jobs and is started anew for the next one.
 */
export function pngPartPool<Message>(
  start: (events: PngPartThreadEvents) => PngPartThread<Message>,
  size: number,
  prepare: (band: PngBand) => Message | Promise<Message>,
): PngPartPool {
  interface Slot {
    thread: PngPartThread<Message>;
    waiting: { resolve(part: PngPart): void; reject(error: unknown): void }[];
  }
  const slots: (Slot | undefined)[] = Array.from({ length: size });
  let next = 0;

  const open = (index: number): Slot => {
    const slot: Slot = {
      waiting: [],
      thread: start({
        answer(answer) {
          const job = slot.waiting.shift();
          if (slot.waiting.length === 0) slot.thread.setBusy(false);
          if (!job) return;
          if ('part' in answer) job.resolve(answer.part);
          else
            job.reject(Object.assign(new Error(answer.error.message), { name: answer.error.name }));
        },
        fail(error) {
          if (slots[index] === slot) slots[index] = undefined;
          for (const job of slot.waiting.splice(0)) job.reject(error);
          slot.thread.terminate();
        },
      }),
    };
    return slot;
  };

  return {
    parallelism: size,
    async encode(band) {
      const message = await prepare(band);
      const index = next;
      next = (next + 1) % size;
      const slot = (slots[index] ??= open(index));
      return new Promise<PngPart>((resolve, reject) => {
        slot.waiting.push({ resolve, reject });
        if (slot.waiting.length === 1) slot.thread.setBusy(true);
        slot.thread.post(message);
      });
    },
    start() {
      for (let index = 0; index < size; index++) slots[index] ??= open(index);
    },
    close() {
      slots.forEach((slot, index) => {
        if (!slot) return;
        slots[index] = undefined;
        slot.thread.terminate();
        const closed = new Error('The PNG encoder was closed');
        for (const job of slot.waiting.splice(0)) job.reject(closed);
      });
    },
  };
}
