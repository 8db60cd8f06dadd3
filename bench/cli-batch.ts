import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { defaultJobs } from '../src/cli/batch-jobs.ts';
import { nodeRaster } from '../src/platform/node/node-raster.ts';
import { pictureFromData } from '../src/platform/node/testing/test-images.ts';
import { median, run } from './cli-fold.ts';
import { photoLikePixels } from './photo-like.ts';

/**
 * `mirava fold IN... --out-dir DIR` on 16 photos of 12 MP beside 16 `mirava fold IN OUT`
 * processes run one after another, in the same run on the same files, with the peak memory of
 * each process; then the batch at several --jobs.
 */

const photoCount = 16;

// Tells the process's peak resident memory (all its threads) as it exits.
const peakHook = `
process.on('exit', () => process.stderr.write('peak ' + process.resourceUsage().maxRSS * 1024 + '\\n'));
`;

const peakOf = (stderr: string) => Number(/peak (\d+)/.exec(stderr)?.[1]);

export async function measureCliBatch(width: number, height: number, repeats: number) {
  const dir = await mkdtemp(join(tmpdir(), 'mirava-bench-batch-'));
  try {
    const picture = pictureFromData(width, height, photoLikePixels(width, height));
    const jpeg = await nodeRaster.canvasOf(picture).encode('jpeg', 92);
    const inputs = Array.from({ length: photoCount }, (_, i) => join(dir, `photo-${i}.jpg`));
    await Promise.all(inputs.map((path) => writeFile(path, jpeg)));
    const hook = join(dir, 'peak-hook.mjs');
    await writeFile(hook, peakHook);
    await promisify(execFile)(process.execPath, ['scripts/build-cli.mjs']);
    const mirava = (args: string[]) =>
      run(process.execPath, ['--import', hook, 'dist-cli/mirava.js', 'fold', ...args]);
    let outDirs = 0;
    const batch = async (jobs: string[]) => {
      const outDir = join(dir, `out-${outDirs++}`);
      const r = await mirava([...inputs, '--out-dir', outDir, '--quiet', ...jobs]);
      await rm(outDir, { recursive: true });
      return { ms: r.ms, peakBytes: peakOf(r.stderr) };
    };
    const singles = async () => {
      const outDir = join(dir, `out-${outDirs++}`);
      await mkdir(outDir);
      let ms = 0;
      let peakBytes = 0;
      for (const [i, input] of inputs.entries()) {
        const r = await mirava([input, join(outDir, `photo-${i}-mirava.png`)]);
        ms += r.ms;
        peakBytes = Math.max(peakBytes, peakOf(r.stderr));
      }
      await rm(outDir, { recursive: true });
      return { ms, peakBytes };
    };

    await mirava([inputs[0], join(dir, 'untimed.png')]); // fills the file cache
    // Taken in turns, so that a change in the machine's load falls on both alike.
    const rounds = Math.max(1, Math.min(repeats, 3));
    const batchRuns = [];
    const singleRuns = [];
    for (let i = 0; i < rounds; i++) {
      singleRuns.push(await singles());
      batchRuns.push(await batch([]));
    }
    const byJobs = [];
    for (const jobs of [1, 2, 4, 8])
      byJobs.push({ jobs, ...(await batch(['--jobs', String(jobs)])) });
    return {
      rounds,
      defaultJobs: defaultJobs(),
      batchMs: median(batchRuns.map((r) => r.ms)),
      batchPeakBytes: Math.max(...batchRuns.map((r) => r.peakBytes)),
      singlesMs: median(singleRuns.map((r) => r.ms)),
      singlePeakBytes: Math.max(...singleRuns.map((r) => r.peakBytes)),
      byJobs,
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export function cliBatchReport(m: Awaited<ReturnType<typeof measureCliBatch>>): string {
  const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(0);
  const ratio = m.batchMs / m.singlesMs;
  return [
    `mirava fold of ${photoCount} photo-like 12 MP JPEGs, median of ${m.rounds} round(s), each ` +
      `round the single processes then the batch:`,
    `  one batch (--jobs ${m.defaultJobs}, the default here) ${m.batchMs.toFixed(0)} ms = ` +
      `${ratio.toFixed(2)}× the ${photoCount} single processes one after another ` +
      `(${m.singlesMs.toFixed(0)} ms; aim ≤ 0.6×: ${ratio <= 0.6 ? 'met' : 'missed'})`,
    `  peak memory: the batch ${mb(m.batchPeakBytes)} MB; a single process ${mb(m.singlePeakBytes)} MB at most`,
    `  the batch by --jobs: ` +
      m.byJobs
        .map(
          (r) =>
            `${r.jobs}: ${r.ms.toFixed(0)} ms (${(r.ms / m.singlesMs).toFixed(2)}×), ` +
            `${mb(r.peakBytes)} MB peak`,
        )
        .join('; '),
  ].join('\n');
}
