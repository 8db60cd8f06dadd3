// Bundled into the command's build, so that it holds wherever the build is.
import manifest from '../../package.json' with { type: 'json' };
import { parseArguments, usage } from './fold-arguments.ts';
import { outputTarget, readPhoto } from './photo-files.ts';
import { writeWholeFile } from './write-whole-file.ts';

export interface Output {
  out(text: string): void;
  err(text: string): void;
}

/** Node's file errors without their code prefix and repeated path: "no such file or directory". */
function reason(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown }).code;
  const plain =
    typeof code === 'string'
      ? message.replace(`${code}: `, '').replace(/, \w+( '.*')?$/, '')
      : message;
  return plain.replace(/\s*\n\s*/g, ' ');
}

async function step<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new Error(`${what}: ${reason(error)}`, { cause: error });
  }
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
  const { input, output: path, ...settings } = command.fold;
  try {
    const reading = step(`cannot read ${input}`, () => readPhoto(input));
    reading.catch(() => {});
    // The canvas and the rest of the fold load while the photo is read.
    const { foldPhoto } = await import('./fold-photo.ts');
    const photo = await reading;
    // OUT is checked before the fold, so that no work is lost on it, and again before writing.
    const cannotWrite = `cannot write ${path}`;
    await step(cannotWrite, () => outputTarget(path, photo.stats));
    const png = await step(`cannot fold ${input}`, () => foldPhoto(photo.bytes, settings));
    await step(cannotWrite, async () => writeWholeFile(await outputTarget(path, photo.stats), png));
    return 0;
  } catch (error) {
    output.err(`mirava: ${reason(error)}\n`);
    return 1;
  }
}
