import { textKey } from '../../core/i18n/local-text.ts';
import type { GallerySaver } from '../../core/sharing/gallery-saver.ts';
import { downloadFile } from './download-file.ts';

/** Where the web keeps saved pictures for the photo grid (the app's WebPhotoLibrary). */
export interface SavedPictureKeeper {
  /** Rejects when the picture could not be kept. */
  add(bytes: Uint8Array, type: string): Promise<void>;
}

/**
 * The gallery saver of the web: a browser has no photo gallery, so the picture is downloaded
 * under its name, and the answer says so in words (to be translated). It is also kept in the app's own library,
 * where the photo grid shows it; the download is the save, so a picture that could not be kept
 * there is only written to the debug log.
 */
export function downloadGallerySaver(
  library: SavedPictureKeeper,
  download = downloadFile,
  log: Pick<Console, 'warn'> = console,
): GallerySaver {
  return {
    async saveImage(bytes, { name }) {
      download(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }), name);
      try {
        await library.add(bytes, 'image/png');
      } catch (error) {
        log.warn(`${name} was downloaded but could not be kept among the photos:`, error);
      }
      return { isSuccess: true, place: { key: textKey('Downloaded as {name}'), values: { name } } };
    },
  };
}
