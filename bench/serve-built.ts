import { build, preview, type InlineConfig } from 'vite';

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
