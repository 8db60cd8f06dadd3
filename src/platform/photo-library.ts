/** Answers to the request for read-and-write access to the photo library. */
export type PhotoAccess = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'limited';

/** An album of the library; the app only ever reads the combined one that holds every item. */
export interface PhotoAlbum {
  readonly id: string;
  readonly name: string;
}

/** The library's handle of one photo or video. */
export interface PhotoEntry {
  readonly id: string;
  readonly kind: 'image' | 'video';
}

/** Thumbnails are squares of this many pixels a side, JPEG at full quality. */
export const thumbnailSize = 200;

/** The device's photo library (on the web: the app's own, kept in the browser). */
export interface PhotoLibrary {
  /** Asks for read-and-write access; the user may be prompted. */
  requestAccess(): Promise<PhotoAccess>;
  /** Opens this app's page of the system settings; completes once that has been asked for. */
  openSettings(): Promise<void>;
  /** The combined album of every image and video, alone in the list; empty when there is none. */
  listAlbums(): Promise<PhotoAlbum[]>;
  /** Entries `page * size` to `page * size + size` of the album in the library's order. */
  page(album: PhotoAlbum, page: number, size: number): Promise<PhotoEntry[]>;
  /** The entry's thumbnail (`thumbnailSize` square, JPEG quality 100), or undefined. */
  thumbnail(entry: PhotoEntry): Promise<Uint8Array | undefined>;
  /** The bytes of the stored photo or video file, as stored, or undefined. */
  fileBytes(entry: PhotoEntry): Promise<Uint8Array | undefined>;
}
