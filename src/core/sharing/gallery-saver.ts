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
}

/** Puts encoded pictures into the device's photo gallery. Rejects when the platform fails. */
export interface GallerySaver {
  saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveAnswer>;
}
