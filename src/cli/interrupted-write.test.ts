import { execFile, spawn } from 'node:child_process';
import { copyFile, mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { UiImageHelper } from '../core/picture/ui-image-helper.ts';
import { nodeImageCodec } from '../platform/node/node-image-codec.ts';
import { pictureFromPixels } from '../platform/node/testing/test-images.ts';

/**
 * Loaded into the command before it starts: holds each write of OUT at one step (after half of
 * the temporary file is written, or before the rename), says so on stderr and waits there, for
 * HOLD_MS milliseconds before it goes on where that is set, else for ever.
 */
const holdWrites = `
import { createRequire, syncBuiltinESMExports } from 'node:module';
const files = createRequire(import.meta.url)('node:fs/promises');
const step = process.env.HOLD_AT;
const holdMs = Number(process.env.HOLD_MS);
const original = files[step];
files[step] = async (path, ...rest) => {
  const paths = [path, ...rest.filter((arg) => typeof arg === 'string')].join(' ');
  if (holdMs) {
    process.stderr.write('held at ' + step + ' ' + paths + '\\n');
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    return original(path, ...rest);
  }
  if (step === 'writeFile') await original(path, rest[0].subarray(0, rest[0].length >> 1), ...rest.slice(1));
  process.stderr.write('held at ' + step + ' ' + paths + '\\n');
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

/** Runs the built command with writes held as HOLD_AT and HOLD_MS say. */
function spawnHeld(args: string[], env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', preload, 'dist-cli/mirava.js', ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  onTestFinished(() => void child.kill('SIGKILL'));
  let stderr = '';
  child.stderr.on('data', (text: Buffer) => (stderr += String(text)));
  const ended = new Promise<NodeJS.Signals | null>((resolve) =>
    child.on('exit', (_code, by) => resolve(by)),
  );
  /** Waits until stderr holds `text`. */
  const said = (text: string) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (!stderr.includes(text)) return;
        child.stderr.off('data', check);
        resolve();
      };
      child.stderr.on('data', check);
      check();
      child.on('exit', () => reject(new Error(`the command ended before it said ${text}`)));
    });
  return { child, ended, said, stderr: () => stderr };
}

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

    const { child, ended, said } = spawnHeld(['fold', photo, out], { HOLD_AT: step });
    await said(`held at ${step}`);
    // Held mid-write: the temporary file is there beside OUT.
    expect((await readdir(folder)).length).toBe(2);

    child.kill(signal);
    expect(await ended).toBe(signal);
    expect(await readdir(folder)).toEqual(['out.png']);
    expect(await readFile(out, 'utf8')).toBe('the old picture');
  });
});

// Each case starts the command, which starts its part threads: seconds on a loaded machine.
describe('mirava fold --out-dir interrupted', { timeout: 30_000 }, () => {
  const photos = Array.from({ length: 8 }, (_, i) => `photo${i}.png`);
  let inputs: string[];
  beforeAll(async () => {
    inputs = await Promise.all(
      photos.map(async (name) => {
        const path = join(dir, name);
        await copyFile(photo, path);
        return path;
      }),
    );
  });

  /** The folder's files; each must be a whole PNG of the folded photo. */
  async function wholeFiles(folder: string) {
    const names = await readdir(folder);
    for (const name of names) {
      const picture = await UiImageHelper.uint8ListToImage(
        await readFile(join(folder, name)),
        nodeImageCodec,
      );
      expect([name, picture.width, picture.height]).toEqual([name, 64, 48]);
    }
    return names;
  }

  it.each(['SIGINT', 'SIGTERM'] as const)(
    'by %s starts no more photos, finishes the files being written and ends by the signal',
    async (signal) => {
      const folder = await mkdtemp(join(dir, 'batch-'));
      const { child, ended, said, stderr } = spawnHeld(
        ['fold', ...inputs, '--out-dir', folder, '--jobs', '2'],
        { HOLD_AT: 'rename', HOLD_MS: '300' },
      );
      await said('held at rename');
      child.kill(signal);
      expect(await ended).toBe(signal);

      const held = [...stderr().matchAll(/held at rename \S+ (\S+)/g)].map((m) => m[1]);
      const names = await wholeFiles(folder);
      // Every write begun was finished; the photos after the signal were not started.
      expect(names.sort()).toEqual(held.map((path) => basename(path)).sort());
      expect(names.length).toBeLessThan(photos.length);
      expect(stderr()).toContain('mirava: interrupted: no more photos are started');
      expect(stderr()).toMatch(
        new RegExp(
          `8 photo\\(s\\): ${names.length} written, 0 failed, ${8 - names.length} not folded`,
        ),
      );
    },
  );

  it('a second time ends at once and removes the files being written', async () => {
    const folder = await mkdtemp(join(dir, 'batch-'));
    const { child, ended, said } = spawnHeld(
      ['fold', ...inputs, '--out-dir', folder, '--jobs', '2'],
      { HOLD_AT: 'writeFile' },
    );
    await said('held at writeFile');
    // Held half-written: the temporary file is there.
    expect((await readdir(folder)).some((name) => name.endsWith('.tmp'))).toBe(true);
    child.kill('SIGINT');
    await said('mirava: interrupted');
    // The held write keeps the batch from ending.
    expect(child.exitCode).toBe(null);
    child.kill('SIGINT');
    expect(await ended).toBe('SIGINT');
    expect(await wholeFiles(folder)).toEqual([]);
  });
});
