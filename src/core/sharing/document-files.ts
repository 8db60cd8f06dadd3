/** The app's own documents directory and the files in it. */
export interface DocumentFiles {
  /** The directory's path; a file in it is this path + "/" + its name. */
  documentsPath(): Promise<string>;
  /** Makes an empty file at the path; an existing file is left as it is. */
  createFile(path: string): Promise<void>;
  /** Replaces the file's whole content with the bytes. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}
