import type { AssetLoader } from '../asset-loader.ts';

/**
 * Fetches assets from the server the app itself came from (also inside the Capacitor shells).
 * Servers that answer unknown paths with the app's own page (Vite's do) would hand that page
 * over as the asset, so HTML is not asked for and not accepted.
 */
export const webAssetLoader: AssetLoader = {
  async loadText(path) {
    const url = new URL(path, new URL(import.meta.env.BASE_URL, document.baseURI));
    let response: Response;
    try {
      response = await fetch(url, { headers: { Accept: 'text/csv, text/plain;q=0.9' } });
    } catch (error) {
      throw new Error(`Could not read ${path}: ${(error as Error).message}`);
    }
    if (!response.ok) {
      throw new Error(`Could not read ${path}: ${response.status} ${response.statusText}`.trim());
    }
    if (response.headers.get('Content-Type')?.startsWith('text/html')) {
      throw new Error(`Could not read ${path}: the server sent a web page instead`);
    }
    return response.text();
  },
};
