import type { PhotoAccess, PhotoAlbum, PhotoEntry, PhotoLibrary } from '../photo-library.ts';

export interface MemoryPhoto {
  readonly entry: PhotoEntry;
  readonly bytes: Uint8Array;
  readonly thumbnail?: Uint8Array;
}

/** `count` photos whose file and thumbnail bytes tell them apart. */
export function memoryPhotos(count: number): MemoryPhoto[] {
  return Array.from({ length: count }, (_, i) => ({
    entry: { id: `photo-${i}`, kind: 'image' as const },
    bytes: Uint8Array.of(0xff, 0xd8, i & 0xff, i >> 8),
    thumbnail: Uint8Array.of(0xff, 0xd8, 0x7f, i & 0xff, i >> 8),
  }));
}

export const memoryAlbum: PhotoAlbum = { id: 'all', name: 'All' };

/**
 * A photo library for tests: photos in the given order, one combined album, and a log of the
 * calls made. `access`, `albums` and `failing` change its answers; `holdPages` keeps page
 * answers back until released.
 */
export class MemoryPhotoLibrary implements PhotoLibrary {
  access: PhotoAccess = 'authorized';
  albums: PhotoAlbum[] = [memoryAlbum];
  /** The operation that rejects, if any. */
  failing: keyof PhotoLibrary | undefined;
  readonly calls: string[] = [];
  #held: (() => void)[] | undefined;

  constructor(readonly photos: MemoryPhoto[] = []) {}

  /** Page answers wait until `release` is called. */
  holdPages(): { release(): void } {
    const held: (() => void)[] = (this.#held = []);
    return {
      release: () => {
        if (this.#held === held) this.#held = undefined;
        for (const answer of held.splice(0)) answer();
      },
    };
  }

  async requestAccess(): Promise<PhotoAccess> {
    this.#record('requestAccess');
    return this.access;
  }

  async openSettings(): Promise<void> {
    this.#record('openSettings');
  }

  async listAlbums(): Promise<PhotoAlbum[]> {
    this.#record('listAlbums');
    return [...this.albums];
  }

  async page(album: PhotoAlbum, page: number, size: number): Promise<PhotoEntry[]> {
    this.#record('page', `page ${page} of ${size} from ${album.id}`);
    if (this.#held) await new Promise<void>((resolve) => this.#held!.push(resolve));
    return this.photos.slice(page * size, page * size + size).map((photo) => photo.entry);
  }

  async thumbnail(entry: PhotoEntry): Promise<Uint8Array | undefined> {
    this.#record('thumbnail', `thumbnail ${entry.id}`);
    return this.#find(entry)?.thumbnail;
  }

  async fileBytes(entry: PhotoEntry): Promise<Uint8Array | undefined> {
    this.#record('fileBytes', `fileBytes ${entry.id}`);
    return this.#find(entry)?.bytes;
  }

  #find(entry: PhotoEntry): MemoryPhoto | undefined {
    return this.photos.find((photo) => photo.entry.id === entry.id);
  }

  #record(operation: keyof PhotoLibrary, call: string = operation): void {
    this.calls.push(call);
    if (this.failing === operation) throw new Error(`${operation} failed`);
  }
}
