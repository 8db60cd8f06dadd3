import { stat } from 'node:fs/promises';
import { nodePngPartPool } from '../platform/node/node-png-part-pool.ts';
import { BatchInterruption } from './batch-interruption.ts';
import { batchOutputs, prepareOutDir } from './batch-outputs.ts';
import { batchProgress, type ProgressOutput } from './batch-progress.ts';
import { reason } from './failure-reason.ts';
import { UsageError, type BatchArguments } from './fold-arguments.ts';
import { foldFile } from './fold-file.ts';

/**
 * `mirava fold IN... --out-dir DIR`: folds up to `jobs` photos at once, all of them on one
 * pool of part threads, and returns the exit status. Interrupted, it ends by the signal.
 */
export async function runBatch(
  { inputs, outDir, jobs, isQuiet, settings }: BatchArguments,
  output: ProgressOutput,
): Promise<number> {
  let outputs: string[];
  try {
    outputs = batchOutputs(inputs, outDir);
    await prepareOutDir(outDir);
  } catch (error) {
    output.err(`mirava: ${reason(error)}\n`);
    return error instanceof UsageError ? 2 : 1;
  }
  // No OUT may be any of the photos, which are therefore known before the first is written.
  const otherInputs = (
    await Promise.all(inputs.map((input) => stat(input).catch(() => null)))
  ).filter((stats) => stats !== null);
  const progress = await batchProgress(
    inputs.length,
    Math.min(jobs, inputs.length),
    output,
    isQuiet,
  );
  const interruption = new BatchInterruption(() => progress.interrupted());
  const { signal, temporaries } = interruption;
  const encoder = nodePngPartPool();
  encoder.start();
  let next = 0;
  let failed = 0;
  const foldNext = async () => {
    while (!signal.aborted && next < inputs.length) {
      const i = next++;
      progress.started(inputs[i]);
      try {
        await foldFile(inputs[i], outputs[i], settings, {
          encoder,
          otherInputs,
          signal,
          temporaries,
        });
        progress.finished(inputs[i], { written: outputs[i] });
      } catch (error) {
        if (signal.aborted) {
          progress.finished(inputs[i], 'stopped');
        } else {
          failed++;
          progress.finished(inputs[i], { failure: reason(error) });
        }
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(jobs, inputs.length) }, foldNext));
  } finally {
    encoder.close();
    progress.end();
    interruption.end();
  }
  return failed > 0 ? 1 : 0;
}
