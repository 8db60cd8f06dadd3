/** A job handed to a worker: its result, or the page doing it instead. */
export interface WorkerJob<R> {
  resolve(result: R): void;
  /** Fails the job with the worker's answer, where that is the outcome. */
  reject(error: unknown): void;
  /** Does the job on the page instead. */
  onPage(): void;
}

interface PageFallbackWorkerOptions<Answer extends { id: number }, R> {
  start: () => Worker;
  /** Settles `job` from the worker's answer to it. */
  settle(answer: Answer, job: WorkerJob<R>): void;
  /** Takes an answer that is not the end of a job; true when it did. */
  takeOther?(answer: Answer): boolean;
  /** After the worker was given up and its jobs went to the page. */
  onGiveUp?(): void;
}

/**
 * A worker started on first use that answers jobs by their id. Where no worker can start, or the
 * one started fails, the jobs it still had and every later one are left to the page.
 */
export function pageFallbackWorker<Answer extends { id: number }, R>({
  start,
  settle,
  takeOther = () => false,
  onGiveUp,
}: PageFallbackWorkerOptions<Answer, R>) {
  let worker: Worker | undefined;
  let usable = typeof Worker !== 'undefined';
  let nextId = 1;
  const jobs = new Map<number, WorkerJob<R>>();

  const giveUp = () => {
    usable = false;
    worker?.terminate();
    worker = undefined;
    const waiting = [...jobs.values()];
    jobs.clear();
    for (const job of waiting) job.onPage();
    onGiveUp?.();
  };

  return {
    /** The worker, started now if need be; none where jobs are the page's. */
    inUse(): Worker | undefined {
      if (!usable || worker) return worker;
      try {
        worker = start();
        worker.onmessage = ({ data }: MessageEvent<Answer>) => {
          if (takeOther(data)) return;
          const job = jobs.get(data.id);
          if (!job) return;
          jobs.delete(data.id);
          settle(data, job);
        };
        worker.onerror = (event) => {
          event.preventDefault();
          giveUp();
        };
      } catch {
        usable = false;
      }
      return worker;
    },
    /** Keeps `job` until the worker answers it; its id, for the request. */
    add(job: WorkerJob<R>): number {
      const id = nextId++;
      jobs.set(id, job);
      return id;
    },
  };
}
