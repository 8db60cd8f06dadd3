import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { DocumentFiles } from '../../core/sharing/document-files.ts';
import { bytesToBase64 } from './base64.ts';

export interface FilesystemDocumentFiles extends DocumentFiles {
  /** The file's content, for the web's share sheet, which hands files over as Blobs. */
  readBlob(path: string): Promise<Blob>;
}

type FilesystemCalls = Pick<FilesystemPlugin, 'getUri' | 'stat' | 'writeFile' | 'readFile'>;

/**
 * The app's private documents folder for each platform: Documents on iOS (and in the web
 * implementation), the app's own files folder on Android, whose Documents is the public one.
 */
export function documentsDirectoryOf(platform: string): Directory {
  return platform === 'android' ? Directory.Data : Directory.Documents;
}

/**
 * The documents directory over @capacitor/filesystem: the app's private folder on the phones,
 * the plugin's IndexedDB store on the web. Paths are what the plugin's getUri gives (file://
 * addresses on the phones), so files are named by path with no directory option. The bytes
 * go as base64, which the web implementation also keeps as it is.
 */
export function filesystemDocumentFiles(
  directory: Directory,
  filesystem: FilesystemCalls = Filesystem,
  dataOf: (bytes: Uint8Array) => string | Blob = bytesToBase64,
): FilesystemDocumentFiles {
  return {
    async documentsPath() {
      return (await filesystem.getUri({ directory, path: '' })).uri;
    },
    async createFile(path) {
      const exists = await filesystem.stat({ path }).then(
        () => true,
        () => false,
      );
      if (!exists) await filesystem.writeFile({ path, data: dataOf(new Uint8Array()) });
    },
    async writeBytes(path, bytes) {
      // The plugin writes the file anew, so a shorter picture leaves nothing of a longer one.
      await filesystem.writeFile({ path, data: dataOf(bytes) });
    },
    async readBlob(path) {
      const { data } = await filesystem.readFile({ path });
      if (data instanceof Blob) return data;
      return new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]);
    },
  };
}
