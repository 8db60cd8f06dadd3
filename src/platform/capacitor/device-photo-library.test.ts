import type {
  GetLibraryOptions,
  PhotoLibraryAsset,
  PhotoLibraryAuthorizationState,
  PhotoLibraryPlugin,
} from '@capgo/capacitor-photo-library';
import type { NativeSettingsPlugin, PlatformOptions } from 'capacitor-native-settings';
import { describe, expect, it } from 'vitest';
import { combinedAlbum, devicePhotoLibrary } from './device-photo-library.ts';

/** The plugin's documented behaviour over a list of assets, newest first; files are web paths. */
function fakeDevice(count: number, state: PhotoLibraryAuthorizationState = 'authorized') {
  const assets: PhotoLibraryAsset[] = Array.from({ length: count }, (_, i) => ({
    id: `asset-${i}`,
    fileName: `IMG_${i}.JPG`,
    type: i % 10 === 9 ? 'video' : 'image',
    width: 4032,
    height: 3024,
    mimeType: i % 10 === 9 ? 'video/mp4' : 'image/jpeg',
  }));
  const files = new Map<string, Uint8Array>();
  const calls: unknown[] = [];
  const file = (webPath: string, bytes: Uint8Array) => {
    files.set(webPath, bytes);
    return { path: webPath, webPath, mimeType: 'image/jpeg', size: bytes.length };
  };
  const library = {
    async requestAuthorization() {
      calls.push('requestAuthorization');
      return { state };
    },
    async getLibrary(options: GetLibraryOptions = {}) {
      calls.push(options);
      const offset = options.offset ?? 0;
      const page = assets.slice(offset, options.limit ? offset + options.limit : undefined);
      return { assets: page, totalCount: assets.length, hasMore: offset + page.length < count };
    },
    async getThumbnailUrl(options: {
      id: string;
      width?: number;
      height?: number;
      quality?: number;
    }) {
      calls.push(options);
      return file(`thumb/${options.id}`, Uint8Array.of(1, Number(options.id.split('-')[1])));
    },
    async getPhotoUrl({ id }: { id: string }) {
      calls.push({ full: id });
      if (!assets.some((asset) => asset.id === id)) throw new Error('Asset not found');
      return file(`full/${id}`, Uint8Array.of(2, Number(id.split('-')[1])));
    },
  } as unknown as PhotoLibraryPlugin;
  const settings = {
    async open(options: PlatformOptions) {
      calls.push(options);
      return { status: true };
    },
  } as unknown as NativeSettingsPlugin;
  const read = async (webPath: string) => files.get(webPath)!;
  return { photoLibrary: devicePhotoLibrary(library, settings, read), calls };
}

describe('devicePhotoLibrary', () => {
  it.each(['authorized', 'limited', 'denied', 'notDetermined'] as const)(
    'answers the access request with the plugin state %s',
    async (state) => {
      expect(await fakeDevice(0, state).photoLibrary.requestAccess()).toBe(state);
    },
  );

  it("opens the app's own settings page on both systems", async () => {
    const device = fakeDevice(0);
    await device.photoLibrary.openSettings();
    expect(device.calls).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
  });

  it('reads pages of the whole library with images and videos and no thumbnails', async () => {
    const device = fakeDevice(100);
    const { photoLibrary } = device;
    expect(await photoLibrary.listAlbums()).toEqual([combinedAlbum]);
    const sizes = [];
    for (let page = 0; page < 4; page++) {
      sizes.push((await photoLibrary.page(combinedAlbum, page, 40)).length);
    }
    expect(sizes).toEqual([40, 40, 20, 0]);
    expect(device.calls[1]).toEqual({
      offset: 40,
      limit: 40,
      includeImages: true,
      includeVideos: true,
      thumbnailWidth: 0,
      thumbnailHeight: 0,
      includeFullResolutionData: false,
    });
    expect((await photoLibrary.page(combinedAlbum, 0, 40))[9]).toEqual({
      id: 'asset-9',
      kind: 'video',
    });
  });

  it('reads a 200 × 200 thumbnail at full quality and the whole file as bytes', async () => {
    const device = fakeDevice(10);
    const entry = { id: 'asset-7', kind: 'image' as const };
    expect(await device.photoLibrary.thumbnail(entry)).toEqual(Uint8Array.of(1, 7));
    expect(device.calls).toContainEqual({ id: 'asset-7', width: 200, height: 200, quality: 1 });
    expect(await device.photoLibrary.fileBytes(entry)).toEqual(Uint8Array.of(2, 7));
    await expect(device.photoLibrary.fileBytes({ id: 'gone', kind: 'image' })).rejects.toThrow(
      'Asset not found',
    );
  });
});
