import type { LocalText } from '../i18n/local-text.ts';

export interface GallerySaveOptions {
  /** 0 to 100; lossless formats such as PNG are stored as they are. */
  readonly quality: number;
  /** The file name, extension included. */
  readonly name: string;
}

/**
 * The saver's answer. Entries are read as the platform gives them, so neither is sure to be
 * there or of its type.
 */
export interface GallerySaveAnswer {
  /** True when the picture was stored. */
  readonly isSuccess?: unknown;
  /** Where it was stored, in words or as a path a person can follow. */
  readonly filePath?: unknown;
  /**
   * Where it was stored, in words to show in the user's language, from a saver with no path to
   * give (a browser's download); it takes the place of `filePath`.
   */
  readonly place?: LocalText;
}

/** Puts encoded pictures into the device's photo gallery. Rejects when the platform fails. */
export interface GallerySaver {
  saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveAnswer>;
}
