import { encodePngPart, type PngPart, type PngPartJob, type RawDeflate } from './png-part.ts';

/** Filters and compresses bands of a picture, several at once where it has the threads. */
export interface PngPartEncoder {
  /** How many bands it works on at once. */
  readonly parallelism: number;
  /** Takes over the job's buffers: the caller must not use them afterwards. */
  encode(job: PngPartJob): Promise<PngPart>;
}

/** Encodes each band on the calling thread, where no other thread can do it. */
export function inlinePngPartEncoder(deflate: RawDeflate): PngPartEncoder {
  return { parallelism: 1, encode: async (job) => encodePngPart(job, deflate) };
}

/** What a part thread answers to each job, in the order of the jobs. */
export type PngPartAnswer =
  | { readonly part: PngPart }
  | { readonly error: { readonly name: string; readonly message: string } };

/** The work of a part thread: one answer for each job, a failure included. */
export function answerPngPartJob(job: PngPartJob, deflate: RawDeflate): PngPartAnswer {
  try {
    return { part: encodePngPart(job, deflate) };
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    return { error: { name, message } };
  }
}

/** The buffers of a job or an answer, to move to the other thread instead of copying them. */
export function buffersOf(message: PngPartJob | PngPartAnswer): ArrayBuffer[] {
  const views =
    'rows' in message
      ? [message.rows, message.rowAbove]
      : 'part' in message
        ? [message.part.chunk]
        : [];
  return views.flatMap((view) => (view && view.buffer instanceof ArrayBuffer ? [view.buffer] : []));
}

/** A worker thread that answers part jobs one by one, in order. */
export interface PngPartThread {
  post(job: PngPartJob): void;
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
 * Spreads bands over `size` threads, started on first use, a job to each in turn; each thread
 * answers its jobs in order. A thread that fails fails its jobs and is started anew for the
 * next one.
 */
export function pngPartPool(
  start: (events: PngPartThreadEvents) => PngPartThread,
  size: number,
): PngPartPool {
  interface Slot {
    thread: PngPartThread;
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
    encode(job) {
      const index = next;
      next = (next + 1) % size;
      const slot = (slots[index] ??= open(index));
      return new Promise<PngPart>((resolve, reject) => {
        slot.waiting.push({ resolve, reject });
        if (slot.waiting.length === 1) slot.thread.setBusy(true);
        slot.thread.post(job);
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
