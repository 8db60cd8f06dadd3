// Bundled into the command's build, so that it holds wherever the build is.
import manifest from '../../package.json' with { type: 'json' };
import type { ProgressOutput } from './batch-progress.ts';
import { reason } from './failure-reason.ts';
import { parseArguments, usage } from './fold-arguments.ts';
import { foldFile } from './fold-file.ts';

export interface Output extends ProgressOutput {
  out(text: string): void;
}

/** Runs the mirava command; returns the exit status. Each failure is one line on `err`. */
export async function runMirava(args: readonly string[], output: Output): Promise<number> {
  let command;
  try {
    command = parseArguments(args);
  } catch (error) {
    output.err(`mirava: ${reason(error)}\n`);
    return 2;
  }
  if (command.kind === 'help') {
    output.out(usage);
    return 0;
  }
  if (command.kind === 'version') {
    output.out(`mirava ${manifest.version}\n`);
    return 0;
  }
  if (command.kind === 'batch') {
    const { runBatch } = await import('./fold-batch.ts');
    return runBatch(command.batch, output);
  }
  const { input, output: path, ...settings } = command.fold;
  try {
    await foldFile(input, path, settings);
    return 0;
  } catch (error) {
    output.err(`mirava: ${reason(error)}\n`);
    return 1;
  }
}
