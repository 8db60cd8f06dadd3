import type { Stats } from 'node:fs';
import type { PngPartEncoder } from '../core/png/png-part-encoder.ts';
import { step } from './failure-reason.ts';
import type { FoldSettings } from './fold-arguments.ts';
import { outputTarget, readPhoto } from './photo-files.ts';
import { writeWholeFile } from './write-whole-file.ts';

export interface FoldFileOptions {
  /** The part encoder to share; without one the fold starts threads of its own. */
  readonly encoder?: PngPartEncoder;
  /** The other photos of the batch, none of which OUT may be. */
  readonly otherInputs?: readonly Stats[];
  /** Aborted: the fold stops between bands, and OUT is not written unless it already is. */
  readonly signal?: AbortSignal;
  /** Passed on to `writeWholeFile`. */
  readonly temporaries?: Set<string>;
}

/**
 * Folds the photo at `input` and writes the PNG to `output` whole; fails with one line that
 * names the file and the step ("cannot read IN: …", "cannot fold IN: …", "cannot write OUT: …").
 */
export async function foldFile(
  input: string,
  output: string,
  settings: FoldSettings,
  { encoder, otherInputs, signal, temporaries }: FoldFileOptions = {},
): Promise<void> {
  const reading = step(`cannot read ${input}`, () => readPhoto(input));
  reading.catch(() => {});
  // The canvas and the rest of the fold load while the photo is read.
  const { foldPhoto } = await import('./fold-photo.ts');
  const photo = await reading;
  // OUT is checked before the fold, so that no work is lost on it, and again before writing.
  const cannotWrite = `cannot write ${output}`;
  const target = () => outputTarget(output, photo.stats, otherInputs);
  await step(cannotWrite, target);
  const png = await step(`cannot fold ${input}`, () =>
    foldPhoto(photo.bytes, settings, { encoder, signal }),
  );
  signal?.throwIfAborted();
  await step(cannotWrite, async () => writeWholeFile(await target(), png, temporaries));
}
