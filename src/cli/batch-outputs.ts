import { mkdir, stat } from 'node:fs/promises';
import { join, parse } from 'node:path';
import { step } from './failure-reason.ts';
import { UsageError } from './fold-arguments.ts';
import { kindOf } from './photo-files.ts';

/** Where each IN of a batch is written: DIR/<IN's name without its extension>-mirava.png. */
export function batchOutputs(inputs: readonly string[], dir: string): string[] {
  const outputs = inputs.map((input) => join(dir, `${parse(input).name}-mirava.png`));
  const inputsOf = new Map<string, string[]>();
  outputs.forEach((output, i) =>
    inputsOf.set(output, [...(inputsOf.get(output) ?? []), inputs[i]]),
  );
  const clashes = [...inputsOf].filter(([, names]) => names.length > 1);
  if (clashes.length > 0) {
    const list = (names: string[]) => `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
    throw new UsageError(
      clashes
        .map(([output, names]) => `${list(names)} would all be written as ${output}`)
        .join('; '),
    );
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
