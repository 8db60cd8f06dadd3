import type { MediaPlugin } from '@capacitor-community/media';
import type { CameraPermissionState } from '@capacitor/camera';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import { describe, expect, it } from 'vitest';
import { appReview } from './app-review.ts';
import { cameraStoragePermission } from './camera-storage-permission.ts';
import { capacitorShareSheet } from './capacitor-share-sheet.ts';
import { documentsDirectoryOf, filesystemDocumentFiles } from './filesystem-document-files.ts';
import { mediaGallerySaver } from './media-gallery-saver.ts';

const decodeBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

describe('cameraStoragePermission', () => {
  it.each<[CameraPermissionState, string]>([
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['denied', 'permanentlyDenied'],
  ])(
    'reads the photos permission %s as %s, also as the answer to a request',
    async (state, status) => {
      const asked: unknown[] = [];
      const camera = {
        checkPermissions: async () => ({ camera: 'prompt' as const, photos: state }),
        requestPermissions: async (options?: unknown) => {
          asked.push(options);
          return { camera: 'prompt' as const, photos: state };
        },
      };
      const permission = cameraStoragePermission(camera, { open: async () => ({ status: true }) });
      expect(await permission.status()).toBe(status);
      expect(await permission.request()).toBe(status);
      expect(asked).toEqual([{ permissions: ['photos'] }]);
    },
  );

  it("opens the app's own page of the system settings", async () => {
    const opened: unknown[] = [];
    const camera = { checkPermissions: async () => ({}), requestPermissions: async () => ({}) };
    await cameraStoragePermission(camera as never, {
      open: async (options) => {
        opened.push(options);
        return { status: true };
      },
    }).openSettings();
    expect(opened).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
  });
});

/** The Media plugin as documented: albums by name, savePhoto answering filePath on Android. */
function fakeMedia(platform: 'android' | 'ios') {
  const albums: { name: string; identifier: string }[] = [
    { name: 'Camera', identifier: '/m/Camera' },
  ];
  const saved: { path: string; albumIdentifier?: string; fileName?: string }[] = [];
  const plugin = {
    getAlbums: async () => ({ albums: [...albums] }),
    async createAlbum({ name }: { name: string }) {
      if (albums.some((a) => a.name === name)) throw new Error('Album already exists');
      albums.push({ name, identifier: `/m/${name}` });
    },
    async savePhoto(options: { path: string; albumIdentifier?: string; fileName?: string }) {
      if (platform === 'android' && !options.albumIdentifier)
        throw new Error('Album identifier required');
      saved.push(options);
      return platform === 'android'
        ? { filePath: `${options.albumIdentifier}/${options.fileName}.png` }
        : { identifier: 'ABC-123' };
    },
  } satisfies Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto'>;
  return { plugin, albums, saved };
}

describe('mediaGallerySaver', () => {
  const png = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);

  it("on Android saves into the app's album, made once, under the name, and reports the path", async () => {
    const media = fakeMedia('android');
    const saver = mediaGallerySaver('android', media.plugin);
    const answers = await Promise.all([
      saver.saveImage(png, { quality: 60, name: 'mirava-1.png' }),
      saver.saveImage(png, { quality: 60, name: 'mirava-2.png' }),
    ]);
    expect(answers).toEqual([
      { isSuccess: true, filePath: '/m/Mirava/mirava-1.png' },
      { isSuccess: true, filePath: '/m/Mirava/mirava-2.png' },
    ]);
    expect(media.albums.filter((a) => a.name === 'Mirava')).toHaveLength(1);
    const [prefix, data] = media.saved[0].path.split(',');
    expect(prefix).toBe('data:image/png;base64');
    expect(decodeBase64(data)).toEqual(png);
  });

  it('on iOS adds the picture to the library with no album and reports no path', async () => {
    const media = fakeMedia('ios');
    const answer = await mediaGallerySaver('ios', media.plugin).saveImage(png, {
      quality: 60,
      name: 'mirava-1.png',
    });
    expect(answer).toEqual({ isSuccess: true, filePath: undefined });
    expect(media.saved[0].albumIdentifier).toBeUndefined();
  });

  it('fails when the plugin fails', async () => {
    const media = fakeMedia('android');
    media.plugin.savePhoto = async () => Promise.reject(new Error('filesystemError'));
    await expect(
      mediaGallerySaver('android', media.plugin).saveImage(png, { quality: 60, name: 'x.png' }),
    ).rejects.toThrow('filesystemError');
  });
});

/**
 * The Filesystem plugin as documented for the phones: files by path as base64 text, writeFile
 * replacing the content, stat failing for a missing file.
 */
function fakeFilesystem() {
  const files = new Map<string, string>();
  const plugin = {
    getUri: async ({ directory, path }: { directory?: string; path: string }) => ({
      uri: `file:///data/${directory}${path ? `/${path}` : ''}`,
    }),
    async stat({ path }: { path: string }) {
      if (!files.has(path)) throw new Error('File does not exist');
      return { type: 'file', size: files.get(path)!.length, uri: path } as never;
    },
    async writeFile({ path, data }: { path: string; data: string | Blob }) {
      files.set(path, data as string);
      return { uri: path };
    },
    readFile: async ({ path }: { path: string }) => ({ data: files.get(path)! }),
  } satisfies Pick<FilesystemPlugin, 'getUri' | 'stat' | 'writeFile' | 'readFile'>;
  return { plugin, files };
}

describe('filesystemDocumentFiles', () => {
  it('names files under the Documents directory, makes them once and rewrites them whole', async () => {
    const fs = fakeFilesystem();
    const documents = filesystemDocumentFiles(documentsDirectoryOf('ios'), fs.plugin);
    const path = `${await documents.documentsPath()}/screenshot.png`;
    expect(path).toBe('file:///data/DOCUMENTS/screenshot.png');
    expect(documentsDirectoryOf('android')).toBe('DATA');

    await documents.createFile(path);
    expect(fs.files.get(path)).toBe('');
    await documents.writeBytes(path, Uint8Array.from([1, 2, 3, 4, 5, 6]));
    await documents.createFile(path);
    expect(decodeBase64(fs.files.get(path)!)).toEqual(Uint8Array.from([1, 2, 3, 4, 5, 6]));

    await documents.writeBytes(path, Uint8Array.from([9, 8]));
    expect(decodeBase64(fs.files.get(path)!)).toEqual(Uint8Array.from([9, 8]));
    const blob = await documents.readBlob(path);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(Uint8Array.from([9, 8]));
  });
});

describe('capacitorShareSheet', () => {
  it('shares the files alone, and counts closing the sheet as done', async () => {
    const shared: unknown[] = [];
    let outcome: Error | undefined;
    const sheet = capacitorShareSheet({
      async share(options) {
        shared.push(options);
        if (outcome) throw outcome;
        return { activityType: '' };
      },
    });
    await sheet.shareFiles(['file:///d/screenshot.png']);
    expect(shared).toEqual([{ files: ['file:///d/screenshot.png'] }]);
    outcome = new Error('Share canceled');
    await expect(sheet.shareFiles(['file:///d/screenshot.png'])).resolves.toBeUndefined();
    outcome = new Error('No app can take it');
    await expect(sheet.shareFiles(['file:///d/screenshot.png'])).rejects.toThrow('No app');
  });
});

describe('appReview', () => {
  const plugin = () => {
    const calls: unknown[] = [];
    const review: AppReviewPlugin = {
      requestReview: async () => void calls.push('requestReview'),
      openAppStore: async (options) => void calls.push(['openAppStore', options]),
    };
    return { review, calls };
  };

  it('is available, asks for the prompt and opens the listing (by Apple ID on iOS)', async () => {
    const android = plugin();
    const onAndroid = appReview('android', undefined, android.review);
    expect(await onAndroid.isAvailable()).toBe(true);
    await onAndroid.requestReview();
    await onAndroid.openStoreListing();
    expect(android.calls).toEqual(['requestReview', ['openAppStore', undefined]]);

    const ios = plugin();
    await appReview('ios', '123456789', ios.review).openStoreListing();
    expect(ios.calls).toEqual([['openAppStore', { appId: '123456789' }]]);
    await expect(appReview('ios', undefined, ios.review).openStoreListing()).rejects.toThrow(
      'VITE_APP_STORE_ID',
    );
  });
});
