import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { UiImageHelper } from '../core/ui-image-helper.ts';
import { nodeImageCodec } from '../platform/node/node-image-codec.ts';
import { nodeRaster } from '../platform/node/node-raster.ts';
import { pictureFromPixels, type Rgba } from '../platform/node/testing/test-images.ts';
import { runMirava } from './main.ts';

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
  ])('folds at --rate 0.25 with $flags', async ({ flags, size, from }) => {
    const out = join(dir, `fold${flags.join('')}.png`);
    const result = await run('fold', photo, out, '--rate', '0.25', ...flags);
    expect(result).toEqual({ status: 0, out: '', err: '' });

    const pixels = await readPicture(out);
    expect([pixels.width, pixels.height]).toEqual(size);
    const wrong: string[] = [];
    for (let y = 0; y < pixels.height; y++) {
      for (let x = 0; x < pixels.width; x++) {
        const want = photoPixel(...(from(x, y) as [number, number]));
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
});

describe('mirava fold failures', () => {
  it.each([
    ['a missing input', ['fold', 'missing.jpg', '@out'], 'cannot read missing.jpg: no such file'],
    ['an input that is a folder', ['fold', '@dir', '@out'], 'illegal operation on a directory'],
    ['an input that is no image', ['fold', '@text', '@out'], 'not an image that can be decoded'],
    ['a rate of 1', ['fold', '@photo', '@out', '--rate', '1'], '--rate takes a number from 0.01'],
    ['a rate that is no number', ['fold', '@photo', '@out', '--rate', '0.5x'], 'not 0.5x'],
    ['a missing rate', ['fold', '@photo', '@out', '--rate'], '--rate needs a value'],
    ['an angle past π', ['fold', '@photo', '@out', '--rotate=-3.1416'], '--rotate takes'],
    ['an unknown option', ['fold', '@photo', '@out', '--mirror'], 'unknown option --mirror'],
    ['no OUT', ['fold', '@photo'], 'fold takes IN and OUT, got 1'],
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
    };
    await writeFile(paths['@text'], 'no picture here');
    const tiny = pictureFromPixels(49, 49, () => [9, 9, 9, 255]);
    await writeFile(paths['@tiny'], (await UiImageHelper.imageToUint8List(tiny, nodeImageCodec))!);
    const before = await readdir(caseDir);

    const result = await run(...args.map((a) => paths[a] ?? a));
    expect(result.status).not.toBe(0);
    expect(result.err).toMatch(/^mirava: [^\n]+\n$/);
    expect(result.err).toContain(message);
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

  it('refuses to write over a folder named OUT', async () => {
    const out = join(dir, 'a-folder.png');
    await mkdir(out);
    const result = await run('fold', photo, out);
    expect(result.status).toBe(1);
    expect(result.err).toMatch(/^mirava: cannot write .*a-folder\.png: [^\n]+\n$/);
  });
});

describe('the installed command', () => {
  it('runs through the package bin', async () => {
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
