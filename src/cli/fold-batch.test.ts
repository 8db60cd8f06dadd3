import { execFile } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { UiImageHelper } from '../core/picture/ui-image-helper.ts';
import { nodeImageCodec } from '../platform/node/node-image-codec.ts';
import { nodeRaster } from '../platform/node/node-raster.ts';
import { pixelDataCases } from '../platform/node/testing/broken-images.ts';
import { pictureFromPixels } from '../platform/node/testing/test-images.ts';
import { defaultJobs } from './batch-jobs.ts';
import { liveLine } from './batch-progress.ts';
import { runMirava, type Output } from './main.ts';

/**
 * With --rate 0.25 the fold falls on whole pixels both ways: 12 of 48 columns and 8 of 32 rows.
 * Other sizes would need the expected results worked out again.
 */
const W = 48;
const H = 32;
// Photo n is filled with one colour of its own, so that each result shows which photo it is.
const colourOf = (n: number) => [40 * n, 200 - 30 * n, 90, 255] as const;

let dir: string;
/** Names in the cases (@a, @text, …) and the paths they stand for. */
let paths: Record<string, string>;

/**
 * Photo 1 is filled with (40, 170, 90), photo 2 with (80, 140, 90). The channels stay within 0 to
 * 255 up to n = 6.
 */
async function writePhoto(path: string, n: number) {
  const picture = pictureFromPixels(W, H, () => colourOf(n));
  await writeFile(path, (await UiImageHelper.imageToUint8List(picture, nodeImageCodec))!);
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'mirava-batch-'));
  paths = {
    '@a': join(dir, 'a.png'),
    '@b': join(dir, 'b.png'),
    '@c': join(dir, 'sub', 'c.photo.png'),
    '@text': join(dir, 'notes.jpg'),
    '@cutShort': join(dir, 'cut-short.png'),
    '@fifo': join(dir, 'fifo.png'),
    '@missing': join(dir, 'missing.png'),
    '@folder': join(dir, 'sub'),
  };
  await mkdir(paths['@folder']);
  await writePhoto(paths['@a'], 1);
  await writePhoto(paths['@b'], 2);
  await writePhoto(paths['@c'], 3);
  // Named as a JPEG but holding plain text, so it can be read and fails only when it is decoded.
  await writeFile(paths['@text'], 'no picture here');
  // Found by its name in the shared cases: renaming it there makes this undefined and the setup
  // fails on the next line.
  const cutShort = pixelDataCases().find((c) => c.name === 'an IDAT holding 10 of 200 rows')!;
  await writeFile(paths['@cutShort'], cutShort.bytes);
  // Node's fs has no call that makes a FIFO, so the setup needs the mkfifo command on the machine.
  await promisify(execFile)('mkfifo', [paths['@fifo']]);
});

const named = (text: string) => text.replace(/@\w+/g, (name) => paths[name] ?? name);

async function run(args: string[], terminal?: { columns: number }) {
  const err: string[] = [];
  const output: Output = { out: () => {}, err: (t) => err.push(t) };
  const frames: string[] = [];
  // Undefined without a terminal, which makes the batch print plain lines through err instead of a
  // live line.
  const errTerminal = terminal && {
    ...terminal,
    isTTY: true,
    write: (t: string) => frames.push(t),
  };
  const status = await runMirava(args.map(named), { ...output, errTerminal });
  return { status, err: err.join(''), terminal: frames.join('') };
}

/** The first pixel of each PNG in the folder and its size, by file name. */
async function written(folder: string) {
  // A folder that was not made counts as empty. Whatever else lies in it is listed too, so a
  // leftover temporary file would not go unnoticed.
  const names = (await readdir(folder).catch(() => [])).sort();
  const pictures = await Promise.all(
    names.map(async (name) => {
      const bytes = await readFile(join(folder, name));
      const pixels = await nodeRaster.readPixels(
        await UiImageHelper.uint8ListToImage(bytes, nodeImageCodec),
      );
      return [name, [pixels.width, pixels.height, ...pixels.data.subarray(0, 4)]];
    }),
  );
  return Object.fromEntries(pictures);
}

// At --rate 0.25 each result is a quarter of the photo and its mirror image: 24 × 32.
const result = (n: number) => [24, H, ...colourOf(n)];

// A batch starts the part threads and folds photo after photo: seconds on a loaded machine, not
// a hang.
describe('mirava fold IN... --out-dir DIR', { timeout: 30_000 }, () => {
  // The names expected show that just the last extension is dropped: c.photo.png becomes
  // c.photo-mirava.png.
  it.each([
    {
      name: 'good photos only',
      ins: ['@a', '@b', '@c'],
      files: {
        'a-mirava.png': result(1),
        'b-mirava.png': result(2),
        'c.photo-mirava.png': result(3),
      },
      failures: [],
      status: 0,
    },
    {
      name: 'a missing photo between good ones',
      ins: ['@a', '@missing', '@b'],
      files: { 'a-mirava.png': result(1), 'b-mirava.png': result(2) },
      failures: ['cannot read @missing: no such file or directory'],
      status: 1,
    },
    {
      name: 'no picture, a cut-short PNG, a FIFO and a folder beside a good photo',
      ins: ['@text', '@cutShort', '@c', '@fifo', '@folder'],
      files: { 'c.photo-mirava.png': result(3) },
      failures: [
        'cannot fold @text: The bytes are not an image that can be decoded (Unsupported image type)',
        "cannot fold @cutShort: The PNG image's pixel data ends after 10 of its 200 rows",
        'cannot read @fifo: it is a FIFO, not a regular file',
        'cannot read @folder: it is a directory, not a regular file',
      ],
      status: 1,
    },
    {
      name: 'bad photos only',
      ins: ['@missing', '@text'],
      files: {},
      failures: [
        'cannot read @missing: no such file or directory',
        'cannot fold @text: The bytes are not an image that can be decoded (Unsupported image type)',
      ],
      status: 1,
    },
  ])('with $name writes the good ones, names each failure, exits $status', async (c) => {
    // DIR is made, with its parents.
    const outDir = join(await mkdtemp(join(dir, 'out-')), 'new', 'folder');
    const { status, err } = await run(['fold', ...c.ins, '--out-dir', outDir, '--rate', '0.25']);
    expect(status).toBe(c.status);
    expect(await written(outDir)).toEqual(c.files);

    // The text ends in a newline, so the last piece of the split is empty and is dropped.
    const lines = err.split('\n').slice(0, -1);
    const failures = lines.filter((line) => line.startsWith('mirava: '));
    // Both sides are sorted because photos folded at the same time may finish in any order.
    expect(failures.sort()).toEqual(c.failures.map((f) => `mirava: ${named(f)}`).sort());
    const writtenCount = Object.keys(c.files).length;
    expect(lines.filter((line) => /^folded .* into .* \(\d of \d\)$/.test(line))).toHaveLength(
      writtenCount,
    );
    expect(lines.at(-1)).toBe(
      `${c.ins.length} photo(s): ${writtenCount} written, ${c.failures.length} failed`,
    );
    // One line for each photo and the summary, so an unexpected extra line fails the case.
    expect(lines).toHaveLength(c.ins.length + 1);

    // The same photos again into another folder, now with --quiet and with the --rate=0.25
    // spelling.
    const quietDir = join(await mkdtemp(join(dir, 'quiet-')), 'out');
    const quiet = await run(['fold', ...c.ins, '--out-dir', quietDir, '--rate=0.25', '--quiet']);
    expect(quiet.status).toBe(c.status);
    // No summary is expected either. Without failures err is '', whose split and slice leave an
    // empty list.
    expect(quiet.err.split('\n').slice(0, -1).sort()).toEqual(failures.sort());
    expect(await written(quietDir)).toEqual(c.files);
  });

  // Four-way doubles 12 columns and 8 rows to 24 × 16, and --vertical changes nothing about that.
  // The kaleidoscope keeps the photo's 48 × 32.
  it.each([
    [
      ['--mirror', 'four-way', '--vertical'],
      [24, 16],
    ],
    [
      ['--mirror=kaleidoscope', '--mirrors', '3'],
      [W, H],
    ],
  ])('folds every photo with %j', async (mirror, size) => {
    const outDir = join(await mkdtemp(join(dir, 'mirror-')), 'out');
    const args = ['fold', '@a', '@b', '--out-dir', outDir, '--rate', '0.25', ...mirror];
    expect((await run(args)).status).toBe(0);
    expect(await written(outDir)).toEqual({
      'a-mirava.png': [...size, ...colourOf(1)],
      'b-mirava.png': [...size, ...colourOf(2)],
    });
  });

  it('refuses to write over another photo of the batch and folds that photo', async () => {
    // The inputs are copied because this folder is both the source and DIR.
    const folder = await mkdtemp(join(dir, 'into-inputs-'));
    await copyFile(paths['@a'], join(folder, 'a.png'));
    await copyFile(paths['@b'], join(folder, 'a-mirava.png'));
    const ins = ['a.png', 'a-mirava.png'].map((name) => join(folder, name));
    const { status, err } = await run(['fold', ...ins, '--out-dir', folder, '--rate', '0.25']);
    expect(status).toBe(1);
    expect(err).toContain(
      `mirava: cannot write ${join(folder, 'a-mirava.png')}: would overwrite another input photo\n`,
    );
    // The first photo's output name is the second photo's own path, so that write is refused, and
    // a-mirava.png is still 48 wide in its own colour. The second photo goes to
    // a-mirava-mirava.png.
    expect(await written(folder)).toEqual({
      'a.png': [W, H, ...colourOf(1)],
      'a-mirava.png': [W, H, ...colourOf(2)],
      'a-mirava-mirava.png': result(2),
    });
  });

  it('keeps one live line on a terminal, at most --jobs photos under way', async () => {
    const outDir = join(await mkdtemp(join(dir, 'live-')), 'out');
    const { status, err, terminal } = await run(
      ['fold', '@a', '@text', '@b', '@c', '--out-dir', outDir, '--jobs', '2'],
      { columns: 100 },
    );
    expect(status).toBe(1);
    // With a terminal, failures and the summary go there as well, so nothing reaches err.
    expect(err).toBe('');
    // eslint-disable-next-line no-control-regex
    const shown = terminal.replace(/\x1b\[[\d;?]*[A-Za-z]/g, '');
    const frames = shown.split('\n');
    expect(frames.filter((frame) => frame.startsWith('mirava: '))).toEqual([
      named(
        'mirava: cannot fold @text: The bytes are not an image that can be decoded (Unsupported image type)',
      ),
    ]);
    expect(frames).toContain('0 of 4 written, 0 failed · notes.jpg and 1 more · time left unknown');
    // "and 2 more" would mean three photos under way, over the limit of --jobs 2.
    expect(frames.filter((frame) => / and [2-9] more /.test(frame))).toEqual([]);
    // Expects an estimate below a minute, since from 60 s on the line would show minutes.
    expect(
      frames.some((frame) => /^\d of 4 written, \d failed · .* · about \d+ s left$/.test(frame)),
    ).toBe(true);
    expect(frames.slice(-2)).toEqual(['4 photo(s): 3 written, 1 failed', '']);
    expect(Object.keys(await written(outDir))).toHaveLength(3);
  });

  it.each([
    [
      'two INs of the same name',
      ['@a', '@c', join('@folder', 'a.jpg')],
      '@a and @folder/a.jpg would all be written as @out/a-mirava.png',
    ],
    ['an IN given twice', ['@b', '@b'], '@b and @b would all be written as @out/b-mirava.png'],
    [
      'names that differ only in case',
      ['@a', '@folder/A.png', '@b'],
      '@a and @folder/A.png would all be written as @out/a-mirava.png',
    ],
    [
      'a DIR that is a file',
      ['@a', '--out-dir', '@a'],
      '--out-dir @a is a regular file, not a directory',
    ],
    [
      'a DIR that is a FIFO',
      ['@a', '--out-dir', '@fifo'],
      '--out-dir @fifo is a FIFO, not a directory',
    ],
    ['no IN', [], 'fold --out-dir takes at least one IN'],
    ['no DIR', ['@a', '--out-dir'], '--out-dir needs a value'],
    ['--jobs 0', ['@a', '--jobs', '0'], '--jobs takes a whole number from 1, not 0'],
    ['--jobs 1.5', ['@a', '--jobs=1.5'], '--jobs takes a whole number from 1, not 1.5'],
    [
      '--mirrors without the kaleidoscope',
      ['@a', '--mirrors', '4'],
      '--mirrors goes with --mirror kaleidoscope',
    ],
  ])('refuses %s before anything is written, with status 2', async (_, args, message) => {
    const out = join(await mkdtemp(join(dir, 'refused-')), 'out');
    // Taken after the case's own folder was made, so that one is in both listings.
    const before = await readdir(dir);
    const hasDir = args.includes('--out-dir');
    // Cases that bring their own --out-dir, even one without a value, get no second one, which
    // would hide the mistake.
    const result = await run(['fold', ...args, ...(hasDir ? [] : ['--out-dir', out])]);
    const full = named(message.replace('@out', out));
    expect(result).toEqual({
      status: 2,
      err: `mirava: ${full} (see mirava --help)\n`,
      terminal: '',
    });
    expect(await readdir(dir)).toEqual(before);
    // Its parent was made by the test, so an empty parent shows that DIR itself was not created.
    expect(await readdir(join(out, '..'))).toEqual([]);
  });

  // These go without --out-dir and so reach the checks for a single fold, where --jobs is refused
  // before the files are counted. The messages are given in part, as got 3 is followed by more
  // text.
  it.each([
    [
      'three files without --out-dir',
      ['@a', '@b', '@c'],
      'fold takes IN and OUT, or INs and --out-dir DIR, got 3',
    ],
    [
      '--jobs without --out-dir',
      ['@a', '@b', '--jobs', '2'],
      '--jobs is for folding into --out-dir',
    ],
  ])('refuses %s', async (_, args, message) => {
    const result = await run(['fold', ...args]);
    expect(result.status).toBe(2);
    expect(result.err).toContain(named(message));
  });
});

describe('the live line', () => {
  // The cases add underWay and lastWrittenAt. The mean of 4000 and 6000 ms is 5 s, and the six
  // photos left make three rounds of two, so 15 s; at 6000 ms, 9 s remain.
  const counts = { total: 10, jobs: 2, written: 2, failed: 2, durations: [4000, 6000] };
  it.each([
    // Six photos left, two at a time, at 5 s each.
    [['a.jpg'], 0, 80, '2 of 10 written, 2 failed · a.jpg · about 15 s left'],
    [['a.jpg', 'b.jpg'], 0, 80, '2 of 10 written, 2 failed · b.jpg and 1 more · about 15 s left'],
    // Counted down from the last photo written.
    [['a.jpg'], 6000, 80, '2 of 10 written, 2 failed · a.jpg · about 9 s left'],
    [
      [`${'x'.repeat(60)}.jpg`],
      0,
      70,
      `2 of 10 written, 2 failed · ${'x'.repeat(11)}…${'x'.repeat(7)}.jpg · about 15 s left`,
    ],
  ])('under way %j at %i ms in %i columns: %s', (underWay, now, columns, line) => {
    // In the 70-column case the fixed text takes 46 characters and one column stays free, which
    // leaves 23 for the name: 11 from its start, the ellipsis and 11 from its end, of which .jpg
    // is four.
    expect(liveLine({ ...counts, underWay, lastWrittenAt: 0 }, now, columns)).toBe(line);
    expect(line.length).toBeLessThan(columns);
  });
});

// Cores and free bytes are passed in, so the results do not depend on the machine running the
// tests.
describe('the default --jobs', () => {
  const gb = 2 ** 30;
  it.each([
    [16, 32 * gb, 4],
    [3, 32 * gb, 2],
    [1, 32 * gb, 1],
    // Half of 0.6 GB holds two photos of 150 MB.
    [16, 0.6 * gb, 2],
    [16, 0.1 * gb, 1],
  ])('on %i cores with %d bytes free is %i', (cores, free, jobs) => {
    // 16 cores give 8, capped at 4; 3 cores give 1.5, rounded up to 2. Half of 0.1 GB is about 51
    // MB, which holds no photo, and the result is raised to 1.
    expect(defaultJobs(cores, free)).toBe(jobs);
  });
});
