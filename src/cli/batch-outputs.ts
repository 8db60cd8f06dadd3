import { mkdir, stat } from 'node:fs/promises';
import { join, parse } from 'node:path';
import { step } from './failure-reason.ts';
import { UsageError } from './fold-arguments.ts';
import { kindOf } from './photo-files.ts';

/**
 * Where each IN of a batch is written: DIR/<IN's name without its extension>-mirava.png.
 * Names that differ only in case or in Unicode composition clash too: macOS and Windows file
 * systems take them for one file by default, where the second photo would replace the first.
 */
export function batchOutputs(inputs: readonly string[], dir: string): string[] {
  const outputs = inputs.map((input) => join(dir, `${parse(input).name}-mirava.png`));
  const clashing = new Map<string, number[]>();
  outputs.forEach((output, i) => {
    const key = output.normalize('NFC').toLowerCase();
    clashing.set(key, [...(clashing.get(key) ?? []), i]);
  });
  const clashes = [...clashing.values()].filter((indices) => indices.length > 1);
  if (clashes.length > 0) {
    const list = (names: string[]) => `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
    const clash = (indices: number[]) =>
      `${list(indices.map((i) => inputs[i]))} would all be written as ${outputs[indices[0]]}`;
    throw new UsageError(clashes.map(clash).join('; '));
  }
  return outputs;
}

/** Makes DIR where it is missing; refuses one that is there but is no directory. */
export async function prepareOutDir(dir: string): Promise<void> {
  const cannotMake = `cannot make ${dir}`;
  const stats = await step(cannotMake, () =>
    stat(dir).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return undefined;
      throw error;
    }),
  );
  if (stats?.isDirectory()) return;
  if (stats) throw new UsageError(`--out-dir ${dir} is ${kindOf(stats)}, not a directory`);
  await step(cannotMake, () => mkdir(dir, { recursive: true }));
}
