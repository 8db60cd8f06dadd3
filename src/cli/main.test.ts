import { execFile } from 'node:child_process';
import type { Stats } from 'node:fs';
import {
  copyFile,
  link,
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  symlink,
  truncate,
  writeFile,
} from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sourcePoint } from '../core/editor/kaleidoscope.fixture.ts';
import { UiImageHelper } from '../core/picture/ui-image-helper.ts';
import { nodeImageCodec } from '../platform/node/node-image-codec.ts';
import { nodeRaster } from '../platform/node/node-raster.ts';
import { pixelDataCases } from '../platform/node/testing/broken-images.ts';
import { pictureFromPixels, type Rgba } from '../platform/node/testing/test-images.ts';
import { maxPhotoBytes } from './fold-arguments.ts';
import { runMirava } from './main.ts';

const exec = promisify(execFile);

/** A character device of our own (null's numbers), where this process may make one. */
async function makeNullDevice(path: string): Promise<boolean> {
  return exec('mknod', [path, 'c', '1', '3']).then(
    () => true,
    () => false,
  );
}
const devices = await mkdtemp(join(tmpdir(), 'mirava-cli-device-'));
const canMakeDevices = await makeNullDevice(join(devices, 'probe'));

// Every pixel of the photo tells where it came from.
const W = 48;
const H = 32;
const photoPixel = (x: number, y: number): Rgba => [x * 5, y * 7, 100, 255];

let dir: string;
let photo: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'mirava-cli-'));
  photo = join(dir, 'photo.png');
  const png = await UiImageHelper.imageToUint8List(
    pictureFromPixels(W, H, photoPixel),
    nodeImageCodec,
  );
  await writeFile(photo, png!);
});

async function run(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runMirava(args, { out: (t) => out.push(t), err: (t) => err.push(t) });
  return { status, out: out.join(''), err: err.join('') };
}

async function readPicture(path: string) {
  const picture = await UiImageHelper.uint8ListToImage(await readFile(path), nodeImageCodec);
  return nodeRaster.readPixels(picture);
}

describe('mirava fold', () => {
  // At rate 0.25 the kept part is the photo's left 12 columns (top 8 rows one above the other).
  it.each([
    { flags: [], size: [24, 32], from: (x: number, y: number) => [x < 12 ? x : 23 - x, y] },
    {
      flags: ['--reversed'],
      size: [24, 32],
      from: (x: number, y: number) => [x < 12 ? 11 - x : x - 12, y],
    },
    {
      flags: ['--vertical'],
      size: [48, 16],
      from: (x: number, y: number) => [x, y < 8 ? y : 15 - y],
    },
    {
      flags: ['--vertical', '--reversed'],
      size: [48, 16],
      from: (x: number, y: number) => [x, y < 8 ? 7 - y : y - 8],
    },
    // Turned half round first: the kept part is the upside-down photo's left quarter.
    {
      flags: ['--rotate', String(Math.PI)],
      size: [24, 32],
      from: (x: number, y: number) => [W - 1 - (x < 12 ? x : 23 - x), H - 1 - y],
    },
    {
      flags: ['--mirror', 'four-way', '--vertical'],
      size: [24, 16],
      from: (x: number, y: number) => [x < 12 ? x : 23 - x, y < 8 ? y : 15 - y],
    },
    // Two mirrors through (12, 16), on the diagonals: every pixel shows a whole pixel, but for
    // those by the centre, where all wedges meet.
    {
      flags: ['--mirror=kaleidoscope', '--mirrors', '2'],
      size: [W, H],
      from: (x: number, y: number) =>
        Math.hypot(x + 0.5 - 12, y + 0.5 - 16) < 1.5
          ? undefined
          : sourcePoint(
              { isVertical: false, isReversed: false, rate: 0.25, mirrors: 2 },
              W,
              H,
              x + 0.5,
              y + 0.5,
            ).map(Math.floor),
    },
  ])('folds at --rate 0.25 with $flags', async ({ flags, size, from }) => {
    const out = join(dir, `fold${flags.join('')}.png`);
    const result = await run('fold', photo, out, '--rate', '0.25', ...flags);
    expect(result).toEqual({ status: 0, out: '', err: '' });

    const pixels = await readPicture(out);
    expect([pixels.width, pixels.height]).toEqual(size);
    const wrong: string[] = [];
    for (let y = 0; y < pixels.height; y++) {
      for (let x = 0; x < pixels.width; x++) {
        const source = from(x, y);
        if (!source) continue;
        const want = photoPixel(...(source as [number, number]));
        const i = (y * pixels.width + x) * 4;
        const got = [...pixels.data.subarray(i, i + 4)];
        if (got.some((v, c) => Math.abs(v - want[c]) > 1)) wrong.push(`(${x}, ${y}) = ${got}`);
      }
    }
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  it('folds at rate 0.5 and angle 0 when no option is given', async () => {
    const out = join(dir, 'defaults.png');
    expect((await run('fold', photo, out)).status).toBe(0);
    const pixels = await readPicture(out);
    expect([pixels.width, pixels.height]).toEqual([W, H]);
    // Columns 23 and 24 meet at the fold and show the photo's column 23.
    const at = (x: number) => [...pixels.data.subarray(x * 4, x * 4 + 4)];
    expect(at(23)).toEqual([...photoPixel(23, 0)]);
    expect(at(24)).toEqual([...photoPixel(23, 0)]);
  });

  it('says how to use it with --help', async () => {
    const result = await run('--help');
    expect(result.status).toBe(0);
    expect(result.out).toContain('Usage: mirava fold IN OUT');
  });

  it('gives the package version with --version', async () => {
    const { version } = JSON.parse(await readFile('package.json', 'utf8')) as { version: string };
    expect(await run('--version')).toEqual({ status: 0, out: `mirava ${version}\n`, err: '' });
  });

  it('writes through a link OUT to its target, as cp does', async () => {
    const folder = await mkdtemp(join(dir, 'link-'));
    const elsewhere = await mkdtemp(join(dir, 'target-'));
    const target = join(elsewhere, 'picture.png');
    await writeFile(target, 'the old picture');
    const out = join(folder, 'out.png');
    await symlink(target, out);
    expect(await run('fold', photo, out)).toEqual({ status: 0, out: '', err: '' });
    expect((await lstat(out)).isSymbolicLink()).toBe(true);
    expect((await readPicture(target)).width).toBe(W);
    expect([await readdir(folder), await readdir(elsewhere)]).toEqual([
      ['out.png'],
      ['picture.png'],
    ]);
  });
});

type Failure = [name: string, args: string[], message: string];
const inputDeviceFailure: Failure[] = canMakeDevices
  ? [['an input that is a device', ['fold', '@device', '@out'], 'it is a character device']]
  : [];

describe('mirava fold failures', () => {
  it.each<Failure>([
    ['a missing input', ['fold', 'missing.jpg', '@out'], 'cannot read missing.jpg: no such file'],
    ['an input that is a folder', ['fold', '@dir', '@out'], 'it is a directory, not a regular'],
    ['an input that is a FIFO', ['fold', '@fifo', '@out'], 'it is a FIFO, not a regular file'],
    ...inputDeviceFailure,
    [
      'an input larger than a photo can be',
      ['fold', '@big', '@out'],
      `it is ${maxPhotoBytes + 1} bytes, more than the ${maxPhotoBytes} a photo may take`,
    ],
    [
      'an input whose pixel data is cut short',
      ['fold', '@cutShort', '@out'],
      "cannot fold @cutShort: The PNG image's pixel data ends after 10 of its 200 rows",
    ],
    ['an OUT named .jpg', ['fold', '@photo', '@jpg'], 'OUT @jpg is named as a JPEG file'],
    ['an OUT named .JPEG', ['fold', '@photo', '@JPEG'], 'OUT @JPEG is named as a JPEG file'],
    ['an OUT named .webp', ['fold', '@photo', '@webp'], 'OUT @webp is named as a WebP file'],
    ['an OUT named .gif', ['fold', '@photo', '@gif'], 'named as a GIF file, but the output is PNG'],
    ['an input that is no image', ['fold', '@text', '@out'], 'not an image that can be decoded'],
    ['a rate of 1', ['fold', '@photo', '@out', '--rate', '1'], '--rate takes a number from 0.01'],
    ['a rate that is no number', ['fold', '@photo', '@out', '--rate', '0.5x'], 'not 0.5x'],
    ['a missing rate', ['fold', '@photo', '@out', '--rate'], '--rate needs a value'],
    ['an angle past π', ['fold', '@photo', '@out', '--rotate=-3.1416'], '--rotate takes'],
    ['an unknown option', ['fold', '@photo', '@out', '--mirrored'], 'unknown option --mirrored'],
    ['an unknown mirror', ['fold', '@photo', '@out', '--mirror', 'six-way'], 'not six-way'],
    ['a missing mirror', ['fold', '@photo', '@out', '--mirror'], '--mirror needs a value'],
    [
      'one mirror line',
      ['fold', '@photo', '@out', '--mirror', 'kaleidoscope', '--mirrors', '1'],
      '--mirrors takes a whole number from 2 to 12, not 1',
    ],
    [
      'a count of mirrors that is no whole number',
      ['fold', '@photo', '@out', '--mirror', 'kaleidoscope', '--mirrors=6.5'],
      'not 6.5',
    ],
    [
      'mirrors without the kaleidoscope',
      ['fold', '@photo', '@out', '--mirrors', '4'],
      '--mirrors goes with --mirror kaleidoscope',
    ],
    ['no OUT', ['fold', '@photo'], 'fold takes IN and OUT, or INs and --out-dir DIR, got 1'],
    ['no command', [], 'no command given'],
    ['a result below one pixel', ['fold', '@tiny', '@out', '--rate', '0.01'], '0.98 × 49 pixels'],
    ['an OUT in a missing folder', ['fold', '@photo', '@nowhere'], 'cannot write'],
  ])('refuses %s with one line, a non-zero status and no OUT', async (_case, args, message) => {
    const caseDir = await mkdtemp(join(dir, 'fail-'));
    const paths: Record<string, string> = {
      '@out': join(caseDir, 'out.png'),
      '@dir': caseDir,
      '@text': join(caseDir, 'notes.txt'),
      '@photo': photo,
      '@tiny': join(caseDir, 'tiny.png'),
      '@nowhere': join(caseDir, 'no', 'such', 'folder', 'out.png'),
      '@fifo': join(caseDir, 'fifo.png'),
      '@device': join(caseDir, 'device'),
      '@big': join(caseDir, 'big.png'),
      '@cutShort': join(caseDir, 'cut-short.png'),
      ...Object.fromEntries(
        ['jpg', 'JPEG', 'webp', 'gif'].map((e) => [`@${e}`, join(caseDir, `out.${e}`)]),
      ),
    };
    await writeFile(paths['@text'], 'no picture here');
    await exec('mkfifo', [paths['@fifo']]);
    if (canMakeDevices) await makeNullDevice(paths['@device']);
    // Sparse: it takes no room on the disk.
    await writeFile(paths['@big'], '');
    await truncate(paths['@big'], maxPhotoBytes + 1);
    const cutShort = pixelDataCases().find((c) => c.name === 'an IDAT holding 10 of 200 rows')!;
    await writeFile(paths['@cutShort'], cutShort.bytes);
    const tiny = pictureFromPixels(49, 49, () => [9, 9, 9, 255]);
    await writeFile(paths['@tiny'], (await UiImageHelper.imageToUint8List(tiny, nodeImageCodec))!);
    const before = await readdir(caseDir);

    const result = await run(...args.map((a) => paths[a] ?? a));
    expect(result.status).not.toBe(0);
    expect(result.err).toMatch(/^mirava: [^\n]+\n$/);
    expect(result.err).toContain(message.replace(/@\w+/g, (name) => paths[name] ?? name));
    expect(await readdir(caseDir)).toEqual(before);
  });

  it('leaves an existing OUT as it was when the fold fails', async () => {
    const out = join(dir, 'kept.png');
    await writeFile(out, 'the old picture');
    expect((await run('fold', join(dir, 'missing.png'), out)).status).toBe(1);
    expect(await readFile(out, 'utf8')).toBe('the old picture');
  });

  it('replaces an existing OUT with the complete new file', async () => {
    const folder = await mkdtemp(join(dir, 'replace-'));
    const out = join(folder, 'out.png');
    await writeFile(out, 'the old picture');
    expect((await run('fold', photo, out)).status).toBe(0);
    expect((await readPicture(out)).width).toBe(W);
    expect(await readdir(folder)).toEqual(['out.png']);
  });
});

describe('mirava fold leaves an OUT that it must not replace as it was', () => {
  const servers: Server[] = [];
  afterAll(() => servers.forEach((server) => server.close()));

  type MakeOut = (folder: string, input: string) => Promise<string>;
  const at =
    (name: string, make: (path: string, input: string) => Promise<unknown>): MakeOut =>
    async (folder, input) => {
      const path = join(folder, name);
      await make(path, input);
      return path;
    };

  it.each<[string, MakeOut, string]>([
    ['a FIFO', at('fifo.png', (p) => exec('mkfifo', [p])), 'it is a FIFO, not a regular file'],
    [
      'a socket',
      at('socket.png', (p) => {
        const server = createServer();
        servers.push(server);
        return new Promise<void>((resolve) => server.listen(p, resolve));
      }),
      'it is a socket, not a regular file',
    ],
    ['a directory', at('folder.png', (p) => mkdir(p)), 'it is a directory'],
    [
      'a link to a directory',
      at('link.png', async (p) => {
        await mkdir(`${p}.d`);
        await symlink(`${p}.d`, p);
      }),
      'it is a directory',
    ],
    [
      'a link to nothing',
      at('link.png', (p) => symlink('nothing.png', p)),
      'it is a link to nothing',
    ],
    ['the input photo', async (_folder, input) => input, 'would overwrite the input photo'],
    [
      'the input photo by another path',
      async (folder, input) => join(folder, '..', basename(folder), '.', basename(input)),
      'would overwrite the input photo',
    ],
    [
      'a hard link to the input photo',
      at('hard.png', (p, input) => link(input, p)),
      'would overwrite the input photo',
    ],
    [
      'a symbolic link to the input photo',
      at('soft.png', (p, input) => symlink(input, p)),
      'would overwrite the input photo',
    ],
    ...(canMakeDevices
      ? [
          [
            'a character device',
            at('null.png', makeNullDevice),
            'it is a character device, not a regular file',
          ] satisfies [string, MakeOut, string],
        ]
      : []),
  ])('refuses an OUT that is %s', async (_, makeOut, message) => {
    const folder = await mkdtemp(join(dir, 'kept-'));
    const input = join(folder, 'photo.png');
    await copyFile(photo, input);
    const out = await makeOut(folder, input);
    const identity = ({ dev, ino, mode, size, mtimeMs, rdev }: Stats) => ({
      dev,
      ino,
      mode,
      size,
      mtimeMs,
      rdev,
    });
    const state = async () => ({
      entries: await readdir(folder),
      out: identity(await lstat(out)),
      input: await readFile(input),
    });
    const before = await state();

    const result = await run('fold', input, out);
    expect(result).toEqual({
      status: 1,
      out: '',
      err: `mirava: cannot write ${out}: ${message}\n`,
    });
    expect(await state()).toEqual(before);
  });
});

describe('the installed command', () => {
  it('runs through the package bin, built as npm install builds it', async () => {
    await promisify(execFile)(process.execPath, ['scripts/build-cli.mjs']);
    const { bin } = JSON.parse(await readFile('package.json', 'utf8')) as {
      bin: { mirava: string };
    };
    const out = join(dir, 'from-bin.png');
    await promisify(execFile)(process.execPath, [bin.mirava, 'fold', photo, out, '--vertical']);
    const pixels = await readPicture(out);
    expect([pixels.width, pixels.height]).toEqual([W, H]);

    const failed = await promisify(execFile)(process.execPath, [bin.mirava, 'fold']).catch(
      (e: { code: number; stderr: string }) => e,
    );
    expect(failed).toMatchObject({ code: 2, stderr: expect.stringMatching(/^mirava: .*\n$/) });
  });
});
