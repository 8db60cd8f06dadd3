import type { ShareSheet } from '../../core/sharing/share-sheet.ts';
import { downloadFile } from './download-file.ts';

type ShareApi = Pick<Navigator, 'share' | 'canShare'>;

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The share sheet of the web: the Web Share API with the files where the browser can share
 * files; elsewhere, and where the browser refuses for want of a recent tap, each file is
 * downloaded under its name.
 */
export function webShareSheet(
  read: (path: string) => Promise<Blob>,
  share: Partial<ShareApi> = navigator,
  download = downloadFile,
): ShareSheet {
  return {
    async shareFiles(paths) {
      const files = await Promise.all(
        paths.map(
          async (path) => new File([await read(path)], nameOf(path), { type: 'image/png' }),
        ),
      );
      if (share.share && share.canShare?.({ files })) {
        try {
          await share.share({ files });
          return;
        } catch (error) {
          // The user closed the sheet: the sheet is done.
          if ((error as DOMException)?.name === 'AbortError') return;
          // Sharing needs a recent tap, and rendering may have outlasted it.
          if ((error as DOMException)?.name !== 'NotAllowedError') throw error;
        }
      }
      for (const file of files) download(file, file.name);
    },
  };
}
