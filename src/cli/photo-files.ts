import { constants, type Stats } from 'node:fs';
import { lstat, open, realpath, stat } from 'node:fs/promises';
import { maxPhotoBytes } from './fold-arguments.ts';

export function kindOf(stats: Stats): string {
  if (stats.isFile()) return 'a regular file';
  if (stats.isDirectory()) return 'a directory';
  if (stats.isCharacterDevice()) return 'a character device';
  if (stats.isBlockDevice()) return 'a block device';
  if (stats.isFIFO()) return 'a FIFO';
  if (stats.isSocket()) return 'a socket';
  return 'not a regular file';
}

function checkPhoto(stats: Stats): void {
  if (!stats.isFile()) throw new Error(`it is ${kindOf(stats)}, not a regular file`);
  if (stats.size > maxPhotoBytes) {
    throw new Error(
      `it is ${stats.size} bytes, more than the ${maxPhotoBytes} a photo may take (see --help)`,
    );
  }
}

/**
 * The photo's bytes and its file's identity. Its kind and size are checked before it is opened
 * (opening a FIFO would wait for a writer) and again on the open file, which may have been
 * swapped in between; it is read only when it is a regular file of a size a photo can have.
 */
export async function readPhoto(path: string): Promise<{ bytes: Uint8Array; stats: Stats }> {
  checkPhoto(await stat(path));
  const file = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const stats = await file.stat();
    checkPhoto(stats);
    return { bytes: await file.readFile(), stats };
  } finally {
    await file.close();
  }
}

const isSameFile = (a: Stats, b: Stats) => a.dev === b.dev && a.ino === b.ino;

/**
 * The path to write OUT's bytes to: OUT itself, or the target of a link OUT (written through,
 * as cp does). Refuses a link to nothing, anything but a regular file, the input photo and
 * any of `otherInputs` (the rest of a batch).
 */
export async function outputTarget(
  path: string,
  input: Stats,
  otherInputs: readonly Stats[] = [],
): Promise<string> {
  const link = await lstat(path).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  });
  if (!link) return path;
  let target = path;
  if (link.isSymbolicLink()) {
    target = await realpath(path).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') throw new Error('it is a link to nothing');
      throw error;
    });
  }
  const stats = link.isSymbolicLink() ? await stat(target) : link;
  if (stats.isDirectory()) throw new Error('it is a directory');
  if (!stats.isFile()) throw new Error(`it is ${kindOf(stats)}, not a regular file`);
  if (isSameFile(stats, input)) throw new Error('would overwrite the input photo');
  if (otherInputs.some((other) => isSameFile(stats, other))) {
    throw new Error('would overwrite another input photo');
  }
  return target;
}
