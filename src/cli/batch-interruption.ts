import { rmSync } from 'node:fs';
import { interruptions } from './write-whole-file.ts';

/**
 * Ctrl+C (or SIGTERM, SIGHUP) during a batch. The first aborts `signal`: no photo is started
 * any more and those being folded stop, while files being written are finished. A second one
 * removes the temporary files of those writes and ends the process at once. Either way the
 * process ends by the signal, as it would have without this.
 */
export class BatchInterruption {
  /** The temporary files being written (see `writeWholeFile`). */
  readonly temporaries = new Set<string>();
  private readonly controller = new AbortController();
  readonly signal = this.controller.signal;
  private by: NodeJS.Signals | undefined;

  constructor(private readonly onFirst: () => void) {
    for (const name of interruptions) process.on(name, this.interrupted);
  }

  private readonly interrupted = (name: NodeJS.Signals) => {
    if (this.by === undefined) {
      this.by = name;
      this.controller.abort();
      this.onFirst();
      return;
    }
    for (const path of this.temporaries) rmSync(path, { force: true });
    this.end();
  };

  /** Stops listening; after an interruption, lets its signal end the process. */
  end(): void {
    for (const name of interruptions) process.off(name, this.interrupted);
    if (this.by) process.kill(process.pid, this.by);
  }
}
