import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

const workerFile = 'sw.js';
const placeholder = '__MIRAVA_PRECACHE__';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * Builds the service worker from `source` into /sw.js, with the list of every file of the build
 * (the emitted files and the public folder) and a version made from their content.
 */
export function serviceWorker(source: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'mirava-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: source, fileName: workerFile });
    },
    // After Vite has added index.html to the bundle.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const worker = bundle[workerFile];
        if (worker?.type !== 'chunk' || !worker.code.includes(placeholder)) {
          throw new Error(`The service worker ${source} must read ${placeholder}`);
        }
        const hash = createHash('sha256').update(worker.code);
        const urls: string[] = [];
        for (const [fileName, output] of Object.entries(bundle)) {
          if (fileName === workerFile || fileName.endsWith('.map')) continue;
          urls.push(fileName === 'index.html' ? '/' : `/${fileName}`);
          hash.update(fileName).update(output.type === 'chunk' ? output.code : output.source);
        }
        if (config.publicDir) {
          for (const fileName of filesUnder(config.publicDir)) {
            urls.push(`/${fileName}`);
            hash.update(fileName).update(readFileSync(join(config.publicDir, fileName)));
          }
        }
        const manifest = { version: hash.digest('hex').slice(0, 16), urls: urls.sort() };
        worker.code = worker.code.replaceAll(placeholder, JSON.stringify(manifest));
      },
    },
  };
}
