import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { textKey, type LocalText } from '../../core/i18n/local-text.ts';
import type { PhotoAccess, PhotoAlbum, PhotoEntry, PhotoLibrary } from '../photo-library.ts';
import { makeWebThumbnail } from './web-thumbnail.ts';

interface StoredPhoto {
  /** The file's media type, such as "image/jpeg". */
  readonly type: string;
  /** Milliseconds since the epoch. */
  readonly added: number;
}

/**
 * A file's bytes as stored. Earlier builds stored Blobs, which WebKit refuses to store in a
 * private session; entries stored so are still read.
 */
type StoredBytes = { readonly bytes: ArrayBuffer; readonly type: string } | Blob;

interface LibrarySchema extends DBSchema {
  /** Keys count up as photos are added, so the highest key is the newest photo. */
  photos: { key: number; value: StoredPhoto };
  files: { key: number; value: StoredBytes };
  thumbnails: { key: number; value: StoredBytes };
}

export const webAlbum: PhotoAlbum = { id: 'all', name: 'All photos' };

/** What the user reads when "open settings" is asked for: a browser has no settings page to open. */
export const storageSettingsMessage: LocalText = {
  key: textKey(
    "Mirava keeps your photos in this browser's storage for this site. If they are not kept, allow this site's data in the browser's site settings.",
  ),
};

/** What the user reads when a photo opens but could not be kept. */
export const notKeptMessage: LocalText = {
  key: textKey(
    'This photo is open, but this browser could not keep it among your photos for next time.',
  ),
};

export interface WebPhotoLibraryOptions {
  /** The IndexedDB database's name. */
  readonly name?: string;
  /** Tells the user something (see NoticeBoard). */
  readonly tell: (notice: LocalText) => void;
  readonly makeThumbnail?: (photo: Blob) => Promise<Blob>;
  /** Asks the browser not to clear the storage under pressure. */
  readonly persist?: () => Promise<unknown>;
  readonly now?: () => number;
}

/**
 * The app's own photo library in a browser, origin-private in IndexedDB: every photo the user
 * opened and every picture Save stored, newest first in one combined album, each with its
 * thumbnail made once when it is added.
 */
export class WebPhotoLibrary implements PhotoLibrary {
  readonly #name: string;
  readonly #tell: (notice: LocalText) => void;
  readonly #makeThumbnail: (photo: Blob) => Promise<Blob>;
  readonly #persist: () => Promise<unknown>;
  readonly #now: () => number;
  #opening: Promise<IDBPDatabase<LibrarySchema>> | undefined;
  /**
   * The newest key when page 0 was read. Later pages count from it, so that a photo added
   * meanwhile does not push an entry already shown into the next page again.
   */
  #top: number | undefined;

  constructor(options: WebPhotoLibraryOptions) {
    this.#name = options.name ?? 'mirava-photos';
    this.#tell = options.tell;
    this.#makeThumbnail = options.makeThumbnail ?? makeWebThumbnail;
    this.#persist = options.persist ?? (() => navigator.storage?.persist?.() ?? Promise.resolve());
    this.#now = options.now ?? Date.now;
  }

  /** Authorized when the storage opens; the first success asks for persistent storage. */
  async requestAccess(): Promise<PhotoAccess> {
    try {
      await this.#db();
      return 'authorized';
    } catch {
      return 'denied';
    }
  }

  async openSettings(): Promise<void> {
    this.#tell(storageSettingsMessage);
  }

  async listAlbums(): Promise<PhotoAlbum[]> {
    await this.#db();
    return [webAlbum];
  }

  async page(album: PhotoAlbum, page: number, size: number): Promise<PhotoEntry[]> {
    if (album.id !== webAlbum.id || size <= 0) return [];
    const db = await this.#db();
    const tx = db.transaction('photos');
    if (page === 0 || this.#top === undefined) {
      const newest = await tx.store.openKeyCursor(null, 'prev');
      this.#top = newest?.key ?? 0;
    }
    const entries: PhotoEntry[] = [];
    let cursor = await tx.store.openCursor(IDBKeyRange.upperBound(this.#top), 'prev');
    if (cursor && page > 0) cursor = await cursor.advance(page * size);
    while (cursor && entries.length < size) {
      entries.push({
        id: String(cursor.key),
        kind: cursor.value.type.startsWith('video/') ? 'video' : 'image',
      });
      cursor = await cursor.continue();
    }
    await tx.done;
    return entries;
  }

  async thumbnail(entry: PhotoEntry): Promise<Uint8Array | undefined> {
    return this.#read('thumbnails', entry);
  }

  async fileBytes(entry: PhotoEntry): Promise<Uint8Array | undefined> {
    return this.#read('files', entry);
  }

  /**
   * Keeps a photo or picture with its thumbnail; the newest entry from then on. Rejects when
   * the thumbnail cannot be made or the storage is full or fails, keeping nothing.
   */
  async add(bytes: Uint8Array, type: string): Promise<void> {
    const file = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
    const thumbnailBlob = await this.#makeThumbnail(file);
    const thumbnail = { bytes: await thumbnailBlob.arrayBuffer(), type: thumbnailBlob.type };
    // The view's own bytes: it may be part of a larger buffer.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const stored = { bytes: (whole ? bytes : bytes.slice()).buffer as ArrayBuffer, type };
    const db = await this.#db();
    const tx = db.transaction(['photos', 'files', 'thumbnails'], 'readwrite');
    try {
      const key = await tx.objectStore('photos').add({ type, added: this.#now() });
      await Promise.all([
        tx.objectStore('files').add(stored, key),
        tx.objectStore('thumbnails').add(thumbnail, key),
      ]);
    } catch (error) {
      // Undo the entry written before the failing request (the browser may have aborted already).
      tx.done.catch(() => {});
      try {
        tx.abort();
      } catch {
        // already aborted
      }
      throw error;
    }
    await tx.done;
  }

  /**
   * Keeps a photo the user is opening, without holding up its opening: when it cannot be
   * kept, the user is told so.
   */
  keepOpened(bytes: Uint8Array, type: string): void {
    this.add(bytes, type).catch(() => this.#tell(notKeptMessage));
  }

  async #read(store: 'files' | 'thumbnails', entry: PhotoEntry): Promise<Uint8Array | undefined> {
    const key = Number(entry.id);
    if (!Number.isSafeInteger(key)) return undefined;
    const stored = await (await this.#db()).get(store, key);
    if (!stored) return undefined;
    return new Uint8Array(stored instanceof Blob ? await stored.arrayBuffer() : stored.bytes);
  }

  #db(): Promise<IDBPDatabase<LibrarySchema>> {
    this.#opening ??= openDB<LibrarySchema>(this.#name, 1, {
      upgrade(db) {
        db.createObjectStore('photos', { autoIncrement: true });
        db.createObjectStore('files');
        db.createObjectStore('thumbnails');
      },
    }).then(
      (db) => {
        this.#persist().catch(() => {});
        return db;
      },
      (error: unknown) => {
        this.#opening = undefined; // a later call tries again
        throw error;
      },
    );
    return this.#opening;
  }
}
