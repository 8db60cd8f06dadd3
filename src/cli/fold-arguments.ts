/** Parses the arguments of `mirava fold`. */
import {
  fewestMirrors,
  isMirrorCount,
  isMirrorKind,
  mirrorKinds,
  mostMirrors,
  twoWay,
  type Mirror,
} from '../core/editor/mirror.ts';
import { defaultJobs, maxDefaultJobs, photoMegabytes } from './batch-jobs.ts';

/**
 * As parseArguments builds it, rate lies within 0.01 to 0.99, rotate within ±π radians, and output
 * does not end in another picture format's extension. The type itself enforces none of this, so
 * code that builds one by hand must keep the ranges.
 */
export interface FoldArguments {
  readonly input: string;
  readonly output: string;
  readonly rate: number;
  readonly rotate: number;
  readonly isVertical: boolean;
  readonly isReversed: boolean;
  readonly mirror: Mirror;
}

/** How each photo is folded: the options of `mirava fold`. */
export type FoldSettings = Omit<FoldArguments, 'input' | 'output'>;

/** `mirava fold IN... --out-dir DIR`: every IN folded alike into DIR. */
export interface BatchArguments {
  /**
   * In command line order, with repeated names kept: parsing checks that there is at least one,
   * and batchOutputs refuses names that clash.
   */
  readonly inputs: readonly string[];
  readonly outDir: string;
  /** How many photos are folded at once. */
  readonly jobs: number;
  /** Only failures are printed. */
  readonly isQuiet: boolean;
  readonly settings: FoldSettings;
}

/**
 * Help and version carry no payload, since parsing returns them before it looks at the other
 * arguments.
 */
export type Command =
  | { kind: 'help' }
  | { kind: 'version' }
  | { kind: 'fold'; fold: FoldArguments }
  | { kind: 'batch'; batch: BatchArguments };

/** Extensions of picture formats other than PNG, by the format's name. */
const otherFormats: Record<string, string> = {
  jpg: 'JPEG',
  jpeg: 'JPEG',
  jpe: 'JPEG',
  webp: 'WebP',
  gif: 'GIF',
  avif: 'AVIF',
  heic: 'HEIF',
  heif: 'HEIF',
  bmp: 'BMP',
  tif: 'TIFF',
  tiff: 'TIFF',
};

/** The largest IN read: see the help text. */
export const maxPhotoBytes = 2 ** 31 - 1;

/**
 * Built once when the module loads, so the job count for "here and now" is measured then.
 * Interpolated limits follow their constants, while the bounds of --rate and --rotate are written
 * out here and must be changed together with rates and angles.
 */
export const usage = `Usage: mirava fold IN OUT [--rate R] [--rotate A] [--vertical] [--reversed]
                  [--mirror two-way|four-way|kaleidoscope] [--mirrors N]
       mirava fold IN... --out-dir DIR [--jobs N] [--quiet] [--rate R] [--rotate A] ...

Folds the photo IN into a mirror-symmetric picture and writes it to OUT as a PNG at the
photo's own resolution: the part of the photo up to the fold and its mirror image beside it.

IN is a regular file of at most ${maxPhotoBytes} bytes (2 GiB, the most Node reads at once):
the decoder holds a picture of at most 2^31 bytes (536,870,911 pixels), and the largest such
photo stored even without compression (an 8-bit RGBA PNG) takes about as much; a larger IN is
refused unread.

OUT is new or a regular file, and is replaced whole or left as it was, also when mirava is
interrupted. A link OUT is written through to its target, as cp does; a link to nothing, a
directory, a device, a FIFO or a socket is refused, and so is the input photo itself (under
any name) and a name that ends in another picture format's extension:
${Object.keys(otherFormats)
  .map((extension) => `.${extension}`)
  .join(' ')}.

  --rate R     where the fold cuts the photo, as a share of its width (of its height with
               --vertical): from 0.01 to 0.99, default 0.5
  --rotate A   turns the photo about its centre by A radians first, clockwise:
               from -3.14159 (−π) to 3.14159 (π), default 0
  --vertical   puts the mirror image below the kept part instead of beside it
  --reversed   puts the photo's left (top) border on the fold instead of the cut edge
  --mirror M   two-way (the default): the kept part and its mirror image; four-way: that
               folded again one above the other at the same rate, whatever --vertical says;
               kaleidoscope: N mirror lines through the fold point, the photo's size
  --mirrors N  the kaleidoscope's mirror lines: a whole number from ${fewestMirrors} to ${mostMirrors}, default ${twoWay.mirrors}
  -h, --help   shows this help
  --version    shows the version of mirava

With --out-dir, every IN is folded with the same options into DIR as <IN's name without its
extension>-mirava.png, each as above, several at once; a photo that fails is reported with
its name and the others go on. DIR is made if it is missing. Two INs that would be written
under the same name (even in another case), and a DIR that is not a directory, are refused
before anything is written. Ctrl+C starts no more photos and stops those being folded (a file already being
written is finished), then ends; a second Ctrl+C ends at once, removing unfinished files.

  --out-dir DIR  the folder the folded photos are written to
  --jobs N       how many photos are folded at once; by default half the cores, at most ${maxDefaultJobs},
                 and no more than half the free memory holds at ${photoMegabytes} MB for each 12 MP
                 photo (here and now: ${defaultJobs()}). More take more memory and rarely gain: the
                 photos share one thread to draw on.
  --quiet        prints only the photos that failed

Progress goes to standard error: on a terminal one line kept up to date (photos written,
failed, the photo being folded, the time left), elsewhere one line for each photo.

Exit status: 0 when every photo was written, 1 when any failed, 2 when the command line is
wrong (name clashes and a DIR that is not a directory included).
`;

/** A mistake in the command line; the message says what is wrong. */
export class UsageError extends Error {
  /**
   * The hint is appended, so callers pass text without a closing full stop: "--jobs needs a value"
   * becomes "--jobs needs a value (see mirava --help)".
   */
  constructor(message: string) {
    super(`${message} (see mirava --help)`);
    this.name = 'UsageError';
  }
}

/**
 * Matches 5, 5., .5, -1 and 1e-3. It guards Number, which would also read an empty string as 0 and
 * accept 0x10 or surrounding spaces.
 */
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function numberIn(
  option: string,
  text: string | undefined,
  [min, max, range]: [number, number, string],
): number {
  if (text === undefined) throw new UsageError(`${option} needs a value`);
  const value = decimal.test(text) ? Number(text) : Number.NaN;
  // The test is negated so that NaN fails it: both comparisons are false for NaN, and asking for
  // value < min or value > max would let it through. A text such as 1e999 becomes Infinity and
  // fails on max.
  if (!(value >= min && value <= max)) {
    throw new UsageError(`${option} takes a number from ${range}, not ${text}`);
  }
  return value;
}

function pathValue(option: string, text: string | undefined): string {
  // Refuses an empty text as well as a missing one: --out-dir= arrives here as '', which join
  // would turn into the current directory.
  if (!text) throw new UsageError(`${option} needs a value`);
  return text;
}

function wholeNumber(option: string, text: string | undefined): number {
  if (text === undefined) throw new UsageError(`${option} needs a value`);
  // Anything but plain digits (1.5, -2, 1e3) becomes 0, which the check for at least 1 then
  // refuses.
  const value = /^\d+$/.test(text) ? Number(text) : 0;
  // Digits beyond 2^53 - 1 would be rounded by Number without notice, so they are refused too.
  if (!(value >= 1 && Number.isSafeInteger(value))) {
    throw new UsageError(`${option} takes a whole number from 1, not ${text}`);
  }
  return value;
}

function checkOutputName(output: string): void {
  // Takes what follows the last dot of the last path part: "x.tar.JPG" gives jpg, while
  // "dir.jpg/out" gives undefined and passes.
  const extension = /\.([^./\\]+)$/.exec(output)?.[1].toLowerCase();
  // hasOwn keeps a name like "out.constructor" from finding a property inherited from
  // Object.prototype and being refused as a format.
  const format = extension && Object.hasOwn(otherFormats, extension) && otherFormats[extension];
  if (format) {
    throw new UsageError(`OUT ${output} is named as a ${format} file, but the output is PNG`);
  }
}

const rates: [number, number, string] = [0.01, 0.99, '0.01 to 0.99'];
/**
 * The bounds are the full Math.PI, so 3.14159 is accepted and 3.1416 refused. The third element is
 * only the wording for the message.
 */
const angles: [number, number, string] = [-Math.PI, Math.PI, '−π to π (±3.14159…)'];

/**
 * Throws a UsageError at the first mistake it meets. Paths are judged by their text alone; whether
 * the files exist is left to later steps.
 */
export function parseArguments(args: readonly string[]): Command {
  // Looked for anywhere, even where an option's value would stand, so `fold a --rate --help` shows
  // the help instead of an error. Help wins over --version.
  if (args.includes('--help') || args.includes('-h')) return { kind: 'help' };
  if (args.includes('--version')) return { kind: 'version' };
  const [command, ...rest] = args;
  if (command === undefined) throw new UsageError('no command given');
  if (command !== 'fold') throw new UsageError(`unknown command ${command}`);

  const files: string[] = [];
  let outDir: string | undefined;
  let jobs: number | undefined;
  let isQuiet = false;
  let rate = 0.5;
  let rotate = 0;
  let isVertical = false;
  let isReversed = false;
  let kind = twoWay.kind;
  let mirrors: number | undefined;
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    // --name=value, or --name value (the value may start with a minus sign).
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/) : [arg];
    // A function, so that the next argument is consumed just for options that take a value. An
    // empty inline value is kept by ?? and does not swallow the next argument; past the end the
    // result is undefined, which the converters report. Inline text may hold further equals signs:
    // --out-dir=a=b gives a=b.
    const value = () => inline ?? rest[++i];
    // A repeated option takes its last value, though earlier ones are checked as well. A flag
    // given a value, as in --quiet=yes, matches no branch and ends as an unknown option.
    if (name === '--rate') rate = numberIn('--rate', value(), rates);
    else if (name === '--rotate') rotate = numberIn('--rotate', value(), angles);
    else if (name === '--vertical' && inline === undefined) isVertical = true;
    else if (name === '--reversed' && inline === undefined) isReversed = true;
    else if (name === '--out-dir') outDir = pathValue('--out-dir', value());
    else if (name === '--jobs') jobs = wholeNumber('--jobs', value());
    else if (name === '--quiet' && inline === undefined) isQuiet = true;
    else if (name === '--mirror') kind = mirrorKind(value());
    else if (name === '--mirrors') mirrors = mirrorCount(value());
    else if (arg.startsWith('-') && arg !== '-') throw new UsageError(`unknown option ${arg}`);
    else files.push(arg);
  }
  // Checked after the loop so that --mirror and --mirrors may come in either order. The count
  // stays undefined until given, which tells an explicit default from none.
  if (mirrors !== undefined && kind !== 'kaleidoscope') {
    throw new UsageError('--mirrors goes with --mirror kaleidoscope');
  }
  const mirror = { kind, mirrors: mirrors ?? twoWay.mirrors };
  const settings = { rate, rotate, isVertical, isReversed, mirror };
  // The presence of --out-dir alone chooses a batch, so a single IN is enough for one.
  if (outDir !== undefined) {
    if (files.length === 0) throw new UsageError('fold --out-dir takes at least one IN');
    // An explicit --jobs is taken as it is, even above maxDefaultJobs.
    const batch = { inputs: files, outDir, jobs: jobs ?? defaultJobs(), isQuiet, settings };
    return { kind: 'batch', batch };
  }
  if (jobs !== undefined) throw new UsageError('--jobs is for folding into --out-dir');
  if (files.length !== 2) {
    throw new UsageError(
      `fold takes IN and OUT, or INs and --out-dir DIR, got ${files.length} file name(s)`,
    );
  }
  const [input, output] = files;
  // Done while parsing, so a wrong extension is refused before the photo is read.
  checkOutputName(output);
  return { kind: 'fold', fold: { input, output, ...settings } };
}

function mirrorKind(text: string | undefined) {
  if (text === undefined) throw new UsageError('--mirror needs a value');
  if (!isMirrorKind(text)) {
    throw new UsageError(`--mirror takes ${mirrorKinds.join(', ')}, not ${text}`);
  }
  return text;
}

function mirrorCount(text: string | undefined): number {
  if (text === undefined) throw new UsageError('--mirrors needs a value');
  // Relies on isMirrorCount refusing NaN, which stands for anything but plain digits.
  const count = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!isMirrorCount(count)) {
    throw new UsageError(
      `--mirrors takes a whole number from ${fewestMirrors} to ${mostMirrors}, not ${text}`,
    );
  }
  return count;
}
