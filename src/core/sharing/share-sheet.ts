/** The platform's share sheet. */
export interface ShareSheet {
  /** Offers the files, with no text and no subject; completes when the sheet is done. */
  shareFiles(paths: readonly string[]): Promise<void>;
}
