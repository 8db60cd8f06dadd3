import { Media, type MediaPlugin } from '@capacitor-community/media';
import type { GallerySaver } from '../../core/sharing/gallery-saver.ts';
import { bytesToBase64 } from './base64.ts';

/** The album the pictures go to on Android, which saves into an album of the app's own. */
export const albumName = 'Mirava';

type MediaCalls = Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'createAlbum'>;

async function albumIdentifier(media: MediaCalls): Promise<string> {
  const find = async () =>
    (await media.getAlbums()).albums.find((album) => album.name === albumName)?.identifier;
  const found = await find();
  if (found) return found;
  // Two saves at once may both make it; the second is refused, and then finds the first's.
  await media.createAlbum({ name: albumName }).catch(() => {});
  const made = await find();
  if (!made) throw new Error(`The gallery has no album "${albumName}" and cannot make one`);
  return made;
}

/**
 * The gallery saver on the phones, over @capacitor-community/media. Android stores the picture
 * in the app's album under the given name and reports the file's path; iOS adds it to the
 * photo library and reports no path. PNG is lossless, so the quality changes nothing.
 */
export function mediaGallerySaver(platform: string, media: MediaCalls = Media): GallerySaver {
  return {
    async saveImage(bytes, { name }) {
      const answer = await media.savePhoto({
        path: `data:image/png;base64,${bytesToBase64(bytes)}`,
        albumIdentifier: platform === 'android' ? await albumIdentifier(media) : undefined,
        fileName: name.replace(/\.png$/, ''),
      });
      return { isSuccess: true, filePath: answer.filePath };
    },
  };
}
