import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

export const interruptions = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/**
 * Writes `bytes` to `path` so that the path holds either its old content or the complete new
 * file, never part of it: the bytes go to a temporary file beside it, which is then renamed.
 * Interrupted by a signal meanwhile, it removes the temporary file and then lets the signal
 * end the process as it would have. Given `temporaries`, it leaves signals to whoever keeps
 * that set instead, and keeps the temporary file's path in it for as long as the file is there.
 */
export async function writeWholeFile(
  path: string,
  bytes: Uint8Array,
  temporaries?: Set<string>,
): Promise<void> {
  const temporary = join(
    dirname(path),
    `.${basename(path)}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`,
  );
  const stopListening = () => {
    for (const signal of interruptions) process.off(signal, interrupted);
  };
  const interrupted = (signal: NodeJS.Signals) => {
    rmSync(temporary, { force: true });
    stopListening();
    process.kill(process.pid, signal);
  };
  if (temporaries) temporaries.add(temporary);
  else for (const signal of interruptions) process.on(signal, interrupted);
  try {
    await writeFile(temporary, bytes, { flag: 'wx' });
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  } finally {
    stopListening();
    temporaries?.delete(temporary);
  }
}
