import {
  PhotoLibrary as CapgoPhotoLibrary,
  type PhotoLibraryPlugin,
} from '@capgo/capacitor-photo-library';
import { NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import { openAppSettingsPage } from './app-settings-page.ts';
import {
  thumbnailSize,
  type PhotoAccess,
  type PhotoAlbum,
  type PhotoEntry,
  type PhotoLibrary,
} from '../photo-library.ts';
import { readWebPath } from './read-web-path.ts';

/** The plugin reads the library as a whole, newest first: that is the combined album. */
export const combinedAlbum: PhotoAlbum = { id: 'all', name: 'All photos' };

/**
 * The device's photo library on Android and iOS, through @capgo/capacitor-photo-library
 * (MediaStore; PhotoKit with read-and-write access), and the app's settings page through
 * capacitor-native-settings. Thumbnails and files come as web-view paths and are read as bytes.
 */
export function devicePhotoLibrary(
  library: PhotoLibraryPlugin = CapgoPhotoLibrary,
  settings: NativeSettingsPlugin = NativeSettings,
  read: (webPath: string) => Promise<Uint8Array> = readWebPath,
): PhotoLibrary {
  return {
    async requestAccess(): Promise<PhotoAccess> {
      return (await library.requestAuthorization()).state;
    },

    openSettings: () => openAppSettingsPage(settings),

    async listAlbums() {
      return [combinedAlbum];
    },

    async page(album, page, size): Promise<PhotoEntry[]> {
      if (album.id !== combinedAlbum.id) return [];
      const { assets } = await library.getLibrary({
        offset: page * size,
        limit: size,
        includeImages: true,
        includeVideos: true,
        // No thumbnails here: each cell asks for its own when it is shown.
        thumbnailWidth: 0,
        thumbnailHeight: 0,
        includeFullResolutionData: false,
      });
      return assets.map((asset) => ({ id: asset.id, kind: asset.type }));
    },

    async thumbnail(entry) {
      const file = await library.getThumbnailUrl({
        id: entry.id,
        width: thumbnailSize,
        height: thumbnailSize,
        quality: 1,
      });
      return read(file.webPath);
    },

    async fileBytes(entry) {
      const file = await library.getPhotoUrl({ id: entry.id });
      return read(file.webPath);
    },
  };
}
