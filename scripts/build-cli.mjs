// Bundles the `mirava` command and its worker thread into plain JavaScript in dist-cli/, so that
// it starts without compiling TypeScript, on any Node the package supports. Run by
// `npm install` (prepare) and `npm run build`.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

import { rm } from 'node:fs/promises';

export const cliDirectory = fileURLToPath(new URL('../dist-cli/', import.meta.url));

// The thread's entry is a sibling of the bundle, built as JavaScript.
const threadEntry = {
  name: 'png-part-thread-url',
  setup(esbuild) {
    esbuild.onLoad({ filter: /png-part-thread-url\.ts$/ }, () => ({
      contents: "export const pngPartThreadUrl = new URL('./png-part-thread.js', import.meta.url);",
      loader: 'js',
    }));
  },
};

export async function buildCli() {
  await rm(cliDirectory, { recursive: true, force: true });
  await build({
    entryPoints: {
      mirava: 'src/cli/mirava.ts',
      'png-part-thread': 'src/platform/node/png-part-thread.ts',
    },
    absWorkingDir: fileURLToPath(new URL('..', import.meta.url)),
    outdir: cliDirectory,
    bundle: true,
    platform: 'node',
    format: 'esm',
    // The fold's modules (with the canvas) in a chunk of their own, loaded after the arguments.
    splitting: true,
    chunkNames: '[name]-[hash]',
    target: 'node20.19',
    // Dependencies stay in node_modules (the canvas is a native module).
    packages: 'external',
    plugins: [threadEntry],
    logLevel: 'warning',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildCli();
