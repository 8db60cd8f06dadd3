import { basename } from 'node:path';

/** A terminal that standard error goes to: the live line is written there. */
export interface Terminal {
  write(text: string): unknown;
  readonly columns?: number;
  readonly isTTY?: boolean;
}

export interface ProgressOutput {
  err(text: string): void;
  readonly errTerminal?: Terminal;
}

export type Outcome = { written: string } | { failure: string } | 'stopped';

/** What a batch tells as it goes; failures are told whatever the mode. */
export interface BatchProgress {
  started(input: string): void;
  finished(input: string, outcome: Outcome): void;
  interrupted(): void;
  end(): void;
}

interface Counts {
  readonly total: number;
  /** How many photos are folded at once. */
  readonly jobs: number;
  written: number;
  failed: number;
  /** The photos being folded, in the order they were started. */
  readonly underWay: string[];
  /** How long each photo written took, in ms, and when the last one was. */
  readonly durations: number[];
  lastWrittenAt?: number;
  /** Interrupted: no photo is started any more. */
  isStopping?: boolean;
}

function duration(ms: number): string {
  const s = Math.max(1, Math.round(ms / 1000));
  if (s < 60) return `${s} s`;
  if (s < 3600) return `${Math.floor(s / 60)} min ${s % 60} s`;
  return `${Math.floor(s / 3600)} h ${Math.floor(s / 60) % 60} min`;
}

/**
 * The photos not finished, at the mean time a written photo took, `jobs` of them at a time,
 * counted down from when the last one was written. Failures count for nothing: most fail at
 * once.
 */
function timeLeft(counts: Counts, now: number): string {
  const { total, jobs, written, failed, durations, lastWrittenAt = now } = counts;
  if (counts.isStopping) return 'stopping';
  if (written === 0) return 'time left unknown';
  const left = total - written - failed;
  if (left === 0) return 'done';
  const mean = durations.reduce((sum, ms) => sum + ms, 0) / durations.length;
  return `about ${duration(Math.ceil(left / jobs) * mean - (now - lastWrittenAt))} left`;
}

/** The live line: "3 of 16 written, 1 failed · IMG_0042.jpg and 1 more · about 20 s left". */
export function liveLine(counts: Counts, now: number, columns = 80): string {
  const { total, written, failed, underWay } = counts;
  const left = timeLeft(counts, now);
  const done = `${written} of ${total} written, ${failed} failed`;
  if (underWay.length === 0) return `${done} · ${left}`;
  const more = underWay.length > 1 ? ` and ${underWay.length - 1} more` : '';
  // The name is cut in its middle where the line would not fit on one terminal row.
  const room = columns - 1 - `${done} ·  · ${left}`.length - more.length;
  let name = basename(underWay.at(-1)!);
  if (name.length > room) {
    const half = Math.max(1, Math.floor((room - 1) / 2));
    name = `${name.slice(0, half)}…${name.slice(-half)}`;
  }
  return `${done} · ${name}${more} · ${left}`;
}

function summary({ total, written, failed, isStopping }: Counts): string {
  const notFolded = total - written - failed;
  const rest = isStopping ? `, ${notFolded} not folded (interrupted)` : '';
  return `${total} photo(s): ${written} written, ${failed} failed${rest}\n`;
}

/**
 * Progress on standard error: a live line on a terminal, else a line for each photo; with
 * `isQuiet` only failures.
 */
export async function batchProgress(
  total: number,
  jobs: number,
  output: ProgressOutput,
  isQuiet: boolean,
  now = () => performance.now(),
): Promise<BatchProgress> {
  const counts: Counts = { total, jobs, written: 0, failed: 0, underWay: [], durations: [] };
  const startedAt = new Map<string, number>();
  const start = (input: string) => {
    counts.underWay.push(input);
    startedAt.set(input, now());
  };
  const count = (input: string, outcome: Outcome) => {
    counts.underWay.splice(counts.underWay.indexOf(input), 1);
    if (outcome === 'stopped') return;
    if ('written' in outcome) {
      counts.written++;
      counts.lastWrittenAt = now();
      counts.durations.push(counts.lastWrittenAt - startedAt.get(input)!);
    } else counts.failed++;
  };
  const failureLine = (outcome: Outcome) =>
    typeof outcome === 'object' && 'failure' in outcome ? `mirava: ${outcome.failure}` : undefined;
  const stopping = `mirava: interrupted: no more photos are started, those being folded stop (Ctrl+C again to end at once)`;

  if (isQuiet || !output.errTerminal) {
    return {
      started: start,
      finished(input, outcome) {
        count(input, outcome);
        const failure = failureLine(outcome);
        if (failure) output.err(`${failure}\n`);
        else if (!isQuiet && typeof outcome === 'object' && 'written' in outcome) {
          const done = counts.written + counts.failed;
          output.err(`folded ${input} into ${outcome.written} (${done} of ${total})\n`);
        }
      },
      interrupted() {
        counts.isStopping = true;
        if (!isQuiet) output.err(`${stopping}\n`);
      },
      end() {
        if (!isQuiet) output.err(summary(counts));
      },
    };
  }

  const terminal = output.errTerminal;
  const { createLogUpdate } = await import('log-update');
  // The cursor stays shown: hiding it would take an exit hook that meddles with Ctrl+C.
  const live = createLogUpdate(terminal as unknown as NodeJS.WriteStream, { showCursor: true });
  const render = () => live(liveLine(counts, now(), terminal.columns));
  // Written past log-update, which writes nothing on a terminal that claims no rows.
  const above = (line: string) => {
    live.clear();
    terminal.write(`${line}\n`);
  };
  // The time left counts down between photos.
  const ticker = setInterval(render, 1000);
  ticker.unref();
  return {
    started(input) {
      start(input);
      render();
    },
    finished(input, outcome) {
      count(input, outcome);
      const failure = failureLine(outcome);
      if (failure) above(failure);
      render();
    },
    interrupted() {
      counts.isStopping = true;
      above(stopping);
      render();
    },
    end() {
      clearInterval(ticker);
      live.clear();
      live.done();
      terminal.write(summary(counts));
    },
  };
}
