import { build, preview, type InlineConfig, type PluginOption } from 'vite';
import appConfig from '../vite.config.ts';

/**
 * A benchmark page under `bench/` (its folder `root`) built as the app is built: the app's
 * first `plugins` and its bundler options, into `outDir` (relative to `root`), served on `port`.
 */
export function builtLikeTheApp(options: {
  root: string;
  plugins: number;
  outDir: string;
  port: number;
  chunkSizeWarningLimit?: number;
}): InlineConfig {
  return {
    configFile: false,
    logLevel: 'warn',
    root: options.root,
    plugins: (appConfig.plugins as PluginOption[] | undefined)?.slice(0, options.plugins),
    build: {
      outDir: options.outDir,
      emptyOutDir: true,
      rolldownOptions: appConfig.build?.rolldownOptions,
      chunkSizeWarningLimit: options.chunkSizeWarningLimit,
    },
    preview: { host: '127.0.0.1', port: options.port, strictPort: true },
  };
}

/**
 * Builds the page `config` names in production mode, serves it while `measure` runs against its
 * address, then stops the server.
 */
export async function servingBuilt<T>(
  config: InlineConfig,
  measure: (url: string) => Promise<T>,
): Promise<T> {
  // A dev server started earlier in this process (by another section) leaves NODE_ENV at
  // development, which would bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build(config);
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview(config);
  try {
    return await measure(server.resolvedUrls!.local[0]);
  } finally {
    await new Promise((resolve) => server.httpServer.close(resolve));
  }
}
