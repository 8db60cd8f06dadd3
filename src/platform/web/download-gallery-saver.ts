import type { GallerySaver } from '../../core/sharing/gallery-saver.ts';
import { downloadFile } from './download-file.ts';

/**
 * The gallery saver of the web: a browser has no photo gallery, so the picture is downloaded
 * under its name, and the answer says so in words.
 */
export function downloadGallerySaver(download = downloadFile): GallerySaver {
  return {
    async saveImage(bytes, { name }) {
      download(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }), name);
      return { isSuccess: true, filePath: `Downloaded as ${name}` };
    },
  };
}
