import { execFile, spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { UiImageHelper } from '../core/picture/ui-image-helper.ts';
import { nodeImageCodec } from '../platform/node/node-image-codec.ts';
import { pictureFromPixels } from '../platform/node/testing/test-images.ts';

/**
 * Loaded into the command before it starts: holds the write of OUT at one step (after half of
 * the temporary file is written, or before the rename), says so on stderr and waits there.
 */
const holdWrites = `
import { createRequire, syncBuiltinESMExports } from 'node:module';
const files = createRequire(import.meta.url)('node:fs/promises');
const step = process.env.HOLD_AT;
const original = files[step];
files[step] = async (path, ...rest) => {
  if (step === 'writeFile') await original(path, rest[0].subarray(0, rest[0].length >> 1), ...rest.slice(1));
  process.stderr.write('held at ' + step + '\\n');
  await new Promise(() => setInterval(() => {}, 1000));
};
syncBuiltinESMExports();
`;

let dir: string;
let photo: string;
let preload: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'mirava-signal-'));
  photo = join(dir, 'photo.png');
  const picture = pictureFromPixels(64, 48, (x, y) => [x * 4, y * 5, 90, 255]);
  await writeFile(photo, (await UiImageHelper.imageToUint8List(picture, nodeImageCodec))!);
  preload = join(dir, 'hold-writes.mjs');
  await writeFile(preload, holdWrites);
  await promisify(execFile)(process.execPath, ['scripts/build-cli.mjs']);
});

describe('mirava fold interrupted while it writes OUT', () => {
  it.each([
    ['SIGINT', 'writeFile'],
    ['SIGTERM', 'writeFile'],
    ['SIGINT', 'rename'],
    ['SIGTERM', 'rename'],
  ] as const)('by %s at %s leaves OUT as it was and no temporary file', async (signal, step) => {
    const folder = await mkdtemp(join(dir, 'out-'));
    const out = join(folder, 'out.png');
    await writeFile(out, 'the old picture');

    const child = spawn(
      process.execPath,
      ['--import', preload, 'dist-cli/mirava.js', 'fold', photo, out],
      { env: { ...process.env, HOLD_AT: step }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    onTestFinished(() => void child.kill('SIGKILL'));
    const ended = new Promise<NodeJS.Signals | null>((resolve) =>
      child.on('exit', (_code, by) => resolve(by)),
    );
    await new Promise<void>((resolve, reject) => {
      child.stderr.on('data', (text: Buffer) => {
        if (String(text).includes(`held at ${step}`)) resolve();
      });
      child.on('exit', () => reject(new Error('the command ended before it was held')));
    });
    // Held mid-write: the temporary file is there beside OUT.
    expect((await readdir(folder)).length).toBe(2);

    child.kill(signal);
    expect(await ended).toBe(signal);
    expect(await readdir(folder)).toEqual(['out.png']);
    expect(await readFile(out, 'utf8')).toBe('the old picture');
  });
});
