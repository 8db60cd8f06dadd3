/** Files shipped with the app. */
export interface AssetLoader {
  /** The text of the asset at `path`, relative to the app's base address; fails if it is missing. */
  loadText(path: string): Promise<string>;
}
