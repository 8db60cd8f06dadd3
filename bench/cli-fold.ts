import { execFile, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { deflateSync } from 'node:zlib';
import { rotatePicture } from '../src/core/editor/rotate-picture.ts';
import { SymmetricPainter } from '../src/core/editor/symmetric-painter.ts';
import { exportPng } from '../src/core/editor/export-png.ts';
import { foldPngLevel } from '../src/cli/fold-photo.ts';
import { nodeImageCodec } from '../src/platform/node/node-image-codec.ts';
import { nodePngPartPool } from '../src/platform/node/node-png-part-pool.ts';
import { nodeCanvasLimits, nodeRaster } from '../src/platform/node/node-raster.ts';
import { decodeRgbaPng, pngPredictor } from '../src/platform/node/testing/png-decoder.ts';
import { pictureFromData } from '../src/platform/node/testing/test-images.ts';
import { peakBytes, residentBytes, resetPeaks } from './memory.ts';
import { photoLikePixels } from './photo-like.ts';

/**
 * `mirava fold` of a 12 MP JPEG as a whole process, beside sharp doing the same fold, the time
 * from the process's start to its opening IN, the file sizes beside zlib level 6 with adaptive
 * filters (what ImageMagick-class encoders write), and the export on 1, 2, 4 and 8 threads.
 */

// Notes when the command opens IN, from the process's own clock (its time origin is its start).
const openHook = `
import { createRequire, syncBuiltinESMExports } from 'node:module';
const files = createRequire(import.meta.url)('node:fs/promises');
const original = files.open;
files.open = async (path, ...rest) => {
  if (path === process.env.BENCH_IN) process.stderr.write('opened ' + (performance.timeOrigin + performance.now()) + '\\n');
  return original(path, ...rest);
};
syncBuiltinESMExports();
`;

/** zlib level of the command's PNG before it wrote RGB, when every photo was written as RGBA. */
const levelBeforeRgb = 3;

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Runs the command to its end; fails unless it exits with 0. */
export function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}) {
  return new Promise<{ ms: number; stderr: string; startedAt: number }>((resolve, reject) => {
    const startedAt = performance.timeOrigin + performance.now();
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (text) => (stderr += text));
    child.on('exit', (code) => {
      const ms = performance.timeOrigin + performance.now() - startedAt;
      if (code === 0) resolve({ ms, stderr, startedAt });
      else reject(new Error(`${command} ${args.join(' ')} failed: ${stderr}`));
    });
  });
}

/**
 * zlib level 6 of the scanlines of `channels` bytes a pixel (of RGBA `data`), each row filtered
 * by whichever of the five filters gives the smallest sum of absolute values.
 */
function adaptiveLevel6Size(width: number, height: number, data: Uint8Array, channels: number) {
  const stride = width * channels;
  const pixels = new Uint8Array(height * stride);
  for (let p = 0; p < width * height; p++) {
    pixels.set(data.subarray(p * 4, p * 4 + channels), p * channels);
  }
  const out = new Uint8Array(height * (stride + 1));
  const trial = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let bestSum = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= channels ? row[i - channels] : 0;
        const b = up[i];
        const c = i >= channels ? up[i - channels] : 0;
        const v = (row[i] - pngPredictor(filter, a, b, c)!) & 255;
        trial[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        out[y * (stride + 1)] = filter;
        out.set(trial, y * (stride + 1) + 1);
      }
    }
  }
  return deflateSync(out, { level: 6 }).length;
}

export async function measureCliFold(width: number, height: number, repeats: number) {
  const dir = await mkdtemp(join(tmpdir(), 'mirava-bench-'));
  try {
    const photo = join(dir, 'photo.jpg');
    const picture = pictureFromData(width, height, photoLikePixels(width, height));
    await writeFile(photo, await nodeRaster.canvasOf(picture).encode('jpeg', 92));
    const hook = join(dir, 'open-hook.mjs');
    await writeFile(hook, openHook);
    await promisify(execFile)(process.execPath, ['scripts/build-cli.mjs']);

    const ours = join(dir, 'mirava.png');
    const theirs = join(dir, 'sharp.png');
    // The Node of npm scripts (22 here), and the Node that runs npm, where it is another one.
    const nodes = [
      ...new Set([process.execPath, process.env.npm_node_execpath ?? process.execPath]),
    ];
    const mirava: { node: string; wholeMs: number; toInMs: number }[] = [];
    for (const node of nodes) {
      const whole: number[] = [];
      const toIn: number[] = [];
      for (let i = 0; i <= repeats; i++) {
        const r = await run(node, ['--import', hook, 'dist-cli/mirava.js', 'fold', photo, ours], {
          BENCH_IN: photo,
        });
        const opened = Number(/opened ([\d.]+)/.exec(r.stderr)?.[1]);
        if (i === 0) continue; // untimed: fills the file cache
        whole.push(r.ms);
        toIn.push(opened - r.startedAt);
      }
      mirava.push({
        node: (await promisify(execFile)(node, ['--version'])).stdout.trim(),
        wholeMs: median(whole),
        toInMs: median(toIn),
      });
    }
    const sharpRuns: number[] = [];
    for (let i = 0; i <= repeats; i++) {
      const r = await run(process.execPath, ['bench/sharp-fold.mjs', photo, theirs]);
      if (i > 0) sharpRuns.push(r.ms);
    }
    const decoded = decodeRgbaPng(await readFile(ours));
    const channels = decoded.colourType === 'RGB' ? 3 : 4;
    const sizes = {
      mirava: (await stat(ours)).size,
      sharp: (await stat(theirs)).size,
      adaptiveLevel6: adaptiveLevel6Size(decoded.width, decoded.height, decoded.data, channels),
    };

    // The export alone (decode, turn, bands), in this process, on 1, 2, 4 and 8 threads, with
    // the peak resident memory above what the process held just before (threads started).
    const bytes = await readFile(photo);
    const foldOf = async (photoIsOpaque: boolean) => {
      const decoded = await nodeImageCodec.decode(bytes);
      const turned = await rotatePicture(
        Promise.resolve({ ...decoded, isOpaque: photoIsOpaque }),
        0,
      );
      return new SymmetricPainter(turned, false, false, 0.5, nodeRaster);
    };
    const threads: { threads: number; ms: number; peakAboveIdleBytes: number }[] = [];
    for (const count of [1, 2, 4, 8]) {
      const pool = nodePngPartPool(count);
      pool.start();
      const times: number[] = [];
      let peakAboveIdleBytes = 0;
      for (let i = 0; i <= repeats; i++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        resetPeaks([process.pid]);
        const idle = residentBytes([process.pid]);
        const start = performance.now();
        await exportPng(await foldOf(true), {
          limits: nodeCanvasLimits,
          encoder: pool,
          level: foldPngLevel,
        });
        if (i > 0) times.push(performance.now() - start);
        if (i > 0) {
          peakAboveIdleBytes = Math.max(peakAboveIdleBytes, peakBytes([process.pid]) - idle);
        }
      }
      pool.close();
      threads.push({ threads: count, ms: median(times), peakAboveIdleBytes });
    }
    // The same export written as RGB; as RGBA (the photo's opacity unknown); and as RGBA at the
    // level the command wrote before RGB, as every photo was written then: in turns each
    // round, on the command's threads, each timed from the decoded photo (as a Save is), with
    // the decode, which is the same for all three, timed on its own.
    const writers = [
      { name: 'rgb', opaque: true, level: foldPngLevel },
      { name: 'rgba', opaque: false, level: foldPngLevel },
      { name: 'before', opaque: false, level: levelBeforeRgb },
    ] as const;
    const times = { rgb: [] as number[], rgba: [] as number[], before: [] as number[] };
    const decodes: number[] = [];
    const bytesOf = { rgb: 0, rgba: 0, before: 0 };
    {
      const pool = nodePngPartPool(Math.min(availableParallelism(), 8));
      pool.start();
      for (let i = 0; i <= repeats; i++) {
        for (const { name, opaque, level } of writers) {
          const decodedAt = performance.now();
          const fold = await foldOf(opaque);
          if (i > 0) decodes.push(performance.now() - decodedAt);
          const start = performance.now();
          const png = await exportPng(fold, {
            limits: nodeCanvasLimits,
            encoder: pool,
            level,
          });
          if (i === 0) continue;
          times[name].push(performance.now() - start);
          bytesOf[name] = png.length;
        }
      }
      pool.close();
    }
    const byColourType = {
      rgbMs: median(times.rgb),
      rgbaMs: median(times.rgba),
      beforeMs: median(times.before),
      decodeMs: median(decodes),
      rgbBytes: bytesOf.rgb,
      rgbaBytes: bytesOf.rgba,
      beforeBytes: bytesOf.before,
    };
    return {
      mirava,
      sharpMs: median(sharpRuns),
      sizes,
      byColourType,
      threads,
      photoRgbaBytes: width * height * 4,
      resultRgbaBytes: decoded.width * decoded.height * 4,
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export function cliFoldReport(m: Awaited<ReturnType<typeof measureCliFold>>): string {
  const verdict = (value: number, aim: number) => (value <= aim ? 'met' : 'missed');
  const lines = m.mirava.map((r) => {
    const ratio = r.wholeMs / m.sharpMs;
    return (
      `  Node ${r.node}: whole process ${r.wholeMs.toFixed(0)} ms = ${ratio.toFixed(2)}× sharp's ` +
      `${m.sharpMs.toFixed(0)} ms (aim ≤ 0.5×: ${verdict(ratio, 0.5)}); process start to opening IN ` +
      `${r.toInMs.toFixed(0)} ms (aim ≤ 250 ms: ${verdict(r.toInMs, 250)})`
    );
  });
  const sizeRatio = m.sizes.mirava / m.sizes.adaptiveLevel6;
  const versusSharp = m.sizes.mirava / m.sizes.sharp;
  const { rgbMs, rgbaMs, beforeMs, decodeMs, rgbBytes, rgbaBytes, beforeBytes } = m.byColourType;
  const base = m.threads[0].ms;
  const memoryAim = 2 * m.resultRgbaBytes + m.photoRgbaBytes;
  const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
  return [
    `mirava fold of the 12 MP JPEG, rate 0.5 (median of the runs after one untimed run):`,
    ...lines,
    `  file ${m.sizes.mirava} bytes = ${sizeRatio.toFixed(3)}× zlib 6 with adaptive filters ` +
      `(${m.sizes.adaptiveLevel6} bytes; aim ≤ 1.1×: ${verdict(sizeRatio, 1.1)}); ` +
      `${versusSharp.toFixed(3)}× sharp's RGB file at level 6, adaptive filters ` +
      `(${m.sizes.sharp} bytes; aim ≤ 1.0×: ${verdict(versusSharp, 1)})`,
    `  written as RGB beside the RGBA the command wrote before RGB (level ${levelBeforeRgb}), ` +
      `in one process: file ${rgbBytes} bytes = ${(rgbBytes / beforeBytes).toFixed(3)}× its ` +
      `${beforeBytes} (aim ≤ 0.8×: ${verdict(rgbBytes / beforeBytes, 0.8)}); export ` +
      `${rgbMs.toFixed(0)} ms = ${(rgbMs / beforeMs).toFixed(2)}× its ${beforeMs.toFixed(0)} ms ` +
      `(aim ≤ 0.85×: ${verdict(rgbMs / beforeMs, 0.85)}), or with the JPEG's decode ` +
      `(${decodeMs.toFixed(0)} ms) before each ${((rgbMs + decodeMs) / (beforeMs + decodeMs)).toFixed(2)}×; ` +
      `beside RGBA at level ${foldPngLevel} (the photo's opacity unknown): file ` +
      `${(rgbBytes / rgbaBytes).toFixed(3)}×, export ${(rgbMs / rgbaMs).toFixed(2)}× ` +
      `(${rgbaMs.toFixed(0)} ms)`,
    `  the export in one process on 1, 2, 4, 8 threads: ` +
      m.threads
        .map(
          (t) =>
            `${t.threads}: ${t.ms.toFixed(0)} ms (${(t.ms / base).toFixed(2)}×, ` +
            `${mb(t.peakAboveIdleBytes)} MB above idle)`,
        )
        .join(', ') +
      ` (the command uses min(cores, 8) threads)`,
    `  peak memory above idle during the export, the photo's decoding included: ` +
      `${mb(Math.max(...m.threads.map((t) => t.peakAboveIdleBytes)))} MB at most (aim ≤ 2 × the ` +
      `result's RGBA + the photo's = ${mb(memoryAim)} MB: ` +
      `${verdict(Math.max(...m.threads.map((t) => t.peakAboveIdleBytes)), memoryAim)})`,
  ].join('\n');
}
