import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import type { LocalText } from '../../core/i18n/local-text.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  notKeptMessage,
  storageSettingsMessage,
  webAlbum,
  WebPhotoLibrary,
} from './web-photo-library.ts';

let databases = 0;

/** A library in a database of its own; thumbnails are the photo's first byte, marked. */
function library(options: { makeThumbnail?: (photo: Blob) => Promise<Blob> } = {}) {
  const told: LocalText[] = [];
  const persisted: string[] = [];
  const photos = new WebPhotoLibrary({
    name: `photos-${++databases}`,
    tell: (text) => told.push(text),
    persist: async () => persisted.push('asked'),
    makeThumbnail:
      options.makeThumbnail ??
      (async (photo) =>
        new Blob([Uint8Array.of(0x7f, new Uint8Array(await photo.arrayBuffer())[0])])),
  });
  return { photos, told, persisted };
}

const photo = (n: number) => Uint8Array.of(n, 0xd8, 0xff, n);

async function addPhotos(photos: WebPhotoLibrary, count: number) {
  for (let n = 0; n < count; n++) await photos.add(photo(n), 'image/jpeg');
}

async function pageIds(photos: WebPhotoLibrary, page: number, size = 40) {
  return (await photos.page(webAlbum, page, size)).map((entry) => entry.id);
}

afterEach(() => vi.restoreAllMocks());

describe('WebPhotoLibrary', () => {
  it('is one combined album that works once the storage opens, asking once to persist it', async () => {
    const { photos, persisted } = library();
    expect(await photos.requestAccess()).toBe('authorized');
    expect(await photos.requestAccess()).toBe('authorized');
    expect(await photos.listAlbums()).toEqual([webAlbum]);
    expect(persisted).toEqual(['asked']);
  });

  it('is denied while the storage does not open, and tries again on the next request', async () => {
    const { photos } = library();
    const open = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    });
    expect(await photos.requestAccess()).toBe('denied');
    open.mockRestore();
    expect(await photos.requestAccess()).toBe('authorized');
  });

  it('explains the site settings instead of opening a settings page', async () => {
    const { photos, told } = library();
    await photos.openSettings();
    expect(told).toEqual([storageSettingsMessage]);
  });

  it('gives 100 photos newest first in pages of 40, 40 and 20, then none', async () => {
    const { photos } = library();
    await addPhotos(photos, 100);
    const pages = [];
    for (let page = 0; page < 4; page++) pages.push(await pageIds(photos, page));
    expect(pages.map((ids) => ids.length)).toEqual([40, 40, 20, 0]);
    const all = pages.flat();
    expect(all[0]).toBe('100');
    expect(all.at(-1)).toBe('1');
    expect(new Set(all).size).toBe(100);
  });

  it('keeps the file as it came and its thumbnail, made once on adding', async () => {
    const makeThumbnail = vi.fn(async () => new Blob([Uint8Array.of(1, 2, 3)]));
    const { photos } = library({ makeThumbnail });
    await photos.add(photo(9), 'image/png');
    const [entry] = await photos.page(webAlbum, 0, 40);
    expect(entry).toEqual({ id: '1', kind: 'image' });
    expect(await photos.fileBytes(entry)).toEqual(photo(9));
    expect(await photos.thumbnail(entry)).toEqual(Uint8Array.of(1, 2, 3));
    expect(await photos.thumbnail(entry)).toEqual(Uint8Array.of(1, 2, 3));
    expect(makeThumbnail).toHaveBeenCalledTimes(1);
    expect(await photos.fileBytes({ id: '2', kind: 'image' })).toBeUndefined();
    expect(await photos.thumbnail({ id: 'not a key', kind: 'image' })).toBeUndefined();
  });

  it('reads photos stored as Blobs by earlier builds, and stores new ones as bytes with their type', async () => {
    const name = `photos-${++databases}`;
    // The stores as every build makes them; the entry as earlier builds wrote it.
    await new WebPhotoLibrary({ name, tell: () => {} }).requestAccess();
    const db = await openDB(name, 1);
    const tx = db.transaction(['photos', 'files', 'thumbnails'], 'readwrite');
    await tx.objectStore('photos').add({ type: 'image/jpeg', added: 1 });
    await tx.objectStore('files').add(new Blob([photo(1)], { type: 'image/jpeg' }), 1);
    await tx.objectStore('thumbnails').add(new Blob([Uint8Array.of(7)]), 1);
    await tx.done;
    const mixed = new WebPhotoLibrary({
      name,
      tell: () => {},
      makeThumbnail: async () => new Blob([Uint8Array.of(8)], { type: 'image/jpeg' }),
    });
    // A view into a larger buffer: only its own bytes are stored.
    await mixed.add(new Uint8Array(Uint8Array.of(0, ...photo(2), 0).buffer, 1, 4), 'image/png');
    const [newer, old] = await mixed.page(webAlbum, 0, 40);
    expect(await mixed.fileBytes(old)).toEqual(photo(1));
    expect(await mixed.thumbnail(old)).toEqual(Uint8Array.of(7));
    expect(await mixed.fileBytes(newer)).toEqual(photo(2));
    expect(await mixed.thumbnail(newer)).toEqual(Uint8Array.of(8));
    const stored = await db.get('files', Number(newer.id));
    expect(stored).not.toBeInstanceOf(Blob);
    expect(stored).toEqual({ bytes: photo(2).buffer, type: 'image/png' });
    expect(await db.get('thumbnails', Number(newer.id))).toEqual({
      bytes: Uint8Array.of(8).buffer,
      type: 'image/jpeg',
    });
    db.close();
  });

  it('keeps every photo where the storage refuses Blobs, as WebKit does in a private session', async () => {
    for (const method of ['add', 'put'] as const) {
      const original = IDBObjectStore.prototype[method];
      vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (
        this: IDBObjectStore,
        value: unknown,
        key?: IDBValidKey,
      ) {
        if (value instanceof Blob) throw new DOMException('Blobs are refused', 'DataCloneError');
        return original.call(this, value, key);
      });
    }
    const { photos, told } = library();
    await addPhotos(photos, 3);
    photos.keepOpened(photo(3), 'image/jpeg');
    await vi.waitFor(async () => expect(await pageIds(photos, 0)).toEqual(['4', '3', '2', '1']));
    expect(await photos.fileBytes({ id: '4', kind: 'image' })).toEqual(photo(3));
    expect(await photos.thumbnail({ id: '4', kind: 'image' })).toEqual(Uint8Array.of(0x7f, 3));
    expect(told).toEqual([]);
  });

  it('does not repeat an entry in later pages when a photo is added meanwhile', async () => {
    const { photos } = library();
    await addPhotos(photos, 50);
    const first = await pageIds(photos, 0);
    await photos.add(photo(200), 'image/jpeg');
    const second = await pageIds(photos, 1);
    expect([...first, ...second]).toEqual(Array.from({ length: 50 }, (_, i) => String(50 - i)));
    // A new reading from page 0 starts with the newest.
    expect((await pageIds(photos, 0))[0]).toBe('51');
  });

  it.each([
    [
      'the storage is full',
      () => {
        const add = IDBObjectStore.prototype.add;
        vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (
          this: IDBObjectStore,
          ...args
        ) {
          if (this.name === 'files') throw new DOMException('quota', 'QuotaExceededError');
          return add.apply(this, args);
        });
        return undefined;
      },
    ],
    [
      'the photo cannot be read',
      () => async () => {
        throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      },
    ],
  ])('keeps nothing when %s, and tells the user of a photo being opened', async (_, fault) => {
    const makeThumbnail = fault();
    const { photos, told } = library(makeThumbnail ? { makeThumbnail } : {});
    await photos.requestAccess();
    await expect(photos.add(photo(1), 'image/jpeg')).rejects.toThrow();
    photos.keepOpened(photo(2), 'image/jpeg');
    await vi.waitFor(() => expect(told).toEqual([notKeptMessage]));
    vi.restoreAllMocks();
    expect(await pageIds(photos, 0)).toEqual([]);
  });
});
