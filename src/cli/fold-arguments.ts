/** Parses the arguments of `mirava fold`. */

export interface FoldArguments {
  readonly input: string;
  readonly output: string;
  readonly rate: number;
  readonly rotate: number;
  readonly isVertical: boolean;
  readonly isReversed: boolean;
}

export type Command =
  { kind: 'help' } | { kind: 'version' } | { kind: 'fold'; fold: FoldArguments };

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

export const usage = `Usage: mirava fold IN OUT [--rate R] [--rotate A] [--vertical] [--reversed]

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
  -h, --help   shows this help
  --version    shows the version of mirava
`;

/** A mistake in the command line; the message says what is wrong. */
export class UsageError extends Error {
  constructor(message: string) {
    super(`${message} (see mirava --help)`);
    this.name = 'UsageError';
  }
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function numberIn(
  option: string,
  text: string | undefined,
  [min, max, range]: [number, number, string],
): number {
  if (text === undefined) throw new UsageError(`${option} needs a value`);
  const value = decimal.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max)) {
    throw new UsageError(`${option} takes a number from ${range}, not ${text}`);
  }
  return value;
}

function checkOutputName(output: string): void {
  const extension = /\.([^./\\]+)$/.exec(output)?.[1].toLowerCase();
  const format = extension && Object.hasOwn(otherFormats, extension) && otherFormats[extension];
  if (format) {
    throw new UsageError(`OUT ${output} is named as a ${format} file, but the output is PNG`);
  }
}

const rates: [number, number, string] = [0.01, 0.99, '0.01 to 0.99'];
const angles: [number, number, string] = [-Math.PI, Math.PI, '−π to π (±3.14159…)'];

export function parseArguments(args: readonly string[]): Command {
  if (args.includes('--help') || args.includes('-h')) return { kind: 'help' };
  if (args.includes('--version')) return { kind: 'version' };
  const [command, ...rest] = args;
  if (command === undefined) throw new UsageError('no command given');
  if (command !== 'fold') throw new UsageError(`unknown command ${command}`);

  const files: string[] = [];
  let rate = 0.5;
  let rotate = 0;
  let isVertical = false;
  let isReversed = false;
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    // --name=value, or --name value (the value may start with a minus sign).
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/) : [arg];
    const value = () => inline ?? rest[++i];
    if (name === '--rate') rate = numberIn('--rate', value(), rates);
    else if (name === '--rotate') rotate = numberIn('--rotate', value(), angles);
    else if (name === '--vertical' && inline === undefined) isVertical = true;
    else if (name === '--reversed' && inline === undefined) isReversed = true;
    else if (arg.startsWith('-') && arg !== '-') throw new UsageError(`unknown option ${arg}`);
    else files.push(arg);
  }
  if (files.length !== 2) {
    throw new UsageError(`fold takes IN and OUT, got ${files.length} file name(s)`);
  }
  const [input, output] = files;
  checkOutputName(output);
  return { kind: 'fold', fold: { input, output, rate, rotate, isVertical, isReversed } };
}
