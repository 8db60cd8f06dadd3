import { availableParallelism } from 'node:os';

/**
 * What one 12 MP photo (4032 × 3024) holds while it is folded, in MB: its pixels, the bands of
 * the result on their way through the part threads and the PNG until it is written.
 */
export const photoMegabytes = 150;

/**
 * The photos of a batch share the main thread, where their bands are drawn and read back for
 * the part threads, and that thread keeps up with about this many.
 */
export const maxDefaultJobs = 4;

/** How many photos are folded at once unless --jobs says: see the help text. */
export function defaultJobs(
  cores = availableParallelism(),
  freeBytes = process.availableMemory(),
): number {
  const byMemory = Math.floor(freeBytes / 2 / (photoMegabytes * 2 ** 20));
  return Math.max(1, Math.min(maxDefaultJobs, Math.ceil(cores / 2), byMemory));
}
