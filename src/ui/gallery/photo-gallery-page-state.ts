import type { ImagePicker, ImageSource } from '../../platform/image-picker.ts';
import type { PhotoEntry, PhotoLibrary } from '../../platform/photo-library.ts';

/** Entries asked of the library per page. */
export const pageSize = 40;

/** Takes a chosen photo's encoded bytes; the grid neither waits for it nor looks at its result. */
export type OnSelected = (bytes: Uint8Array) => unknown;

/** Where the grid's scroll position stands. */
export interface ScrollPosition {
  readonly offset: number;
  /** The largest offset the grid can scroll to. */
  readonly maxScrollExtent: number;
  /** Before the start or past the end, as while overscrolling. */
  readonly outOfRange: boolean;
}

/**
 * The photo picker grid's state, made once when the grid is first shown: the library's entries
 * read so far and the number of the next page to read.
 */
export class PhotoGalleryPageState {
  /** The next page to fetch; grows by one with every page that arrives, empty or not. */
  _currentPage = 0;
  /** Every entry fetched, pages appended whole in the library's order; cell i shows entry i. */
  _mediaList: readonly PhotoEntry[] = [];
  readonly #listeners = new Set<() => void>();
  #started = false;
  #fetching = 0;

  constructor(
    readonly library: PhotoLibrary,
    readonly _picker: ImagePicker,
  ) {}

  /** Starts the first fetch, once however often the grid is mounted. */
  initState(): void {
    if (this.#started) return;
    this.#started = true;
    void this._fetchNewMedia();
  }

  /** Calls `listener` after every change of the list; the returned function removes it. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  /**
   * Fetches the next page and appends it. Asks for access every time; any answer but full
   * access opens the settings and changes nothing. A failing call changes nothing either.
   */
  async _fetchNewMedia(): Promise<void> {
    this.#fetching++;
    try {
      const access = await this.library.requestAccess();
      if (access !== 'authorized') {
        await this.library.openSettings();
        return;
      }
      const [album] = await this.library.listAlbums();
      if (!album) return;
      const entries = await this.library.page(album, this._currentPage, pageSize);
      this._currentPage += 1;
      this._mediaList = [...this._mediaList, ...entries];
      for (const listener of this.#listeners) listener();
    } catch {
      // The fetch ends quietly; scrolling to the end again tries once more.
    } finally {
      this.#fetching--;
    }
  }

  /**
   * The end-of-list watcher, told of every change of the scroll offset: resting exactly at the
   * end fetches the next page. Events that come while a fetch runs are ignored, as they would
   * ask again for the page that fetch is getting.
   */
  onScroll(position: ScrollPosition): void {
    if (this.#fetching > 0) return;
    if (position.offset >= position.maxScrollExtent && !position.outOfRange) {
      void this._fetchNewMedia();
    }
  }

  /** A tap on cell `index`: its entry's file, as the library gives it, goes to `onSelected`. */
  async select(index: number, onSelected: OnSelected): Promise<void> {
    const entry = this._mediaList[index];
    if (!entry) return;
    await this.#handOver(() => this.library.fileBytes(entry), onSelected);
  }

  /** "Camera" and "Gallery": nothing happens when the user cancels or picking fails. */
  async pick(source: ImageSource, onSelected: OnSelected): Promise<void> {
    await this.#handOver(() => this._picker.pickImage(source), onSelected);
  }

  /** A photo file dropped onto the grid opens as a "Gallery" choice does. */
  async openDropped(file: Blob, onSelected: OnSelected): Promise<void> {
    await this.#handOver(() => this._picker.openDropped(file), onSelected);
  }

  async #handOver(read: () => Promise<Uint8Array | undefined>, onSelected: OnSelected) {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await read();
    } catch {
      return;
    }
    if (bytes) void onSelected(bytes);
  }
}

/**
 * The scroll position of a scrolling element. Within a pixel of the end counts as the end:
 * the browser rounds the element's heights to whole pixels but not its offset, so at a
 * fractional device pixel ratio the offset rests a fraction before or after the end.
 */
export function scrollPositionOf(element: {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}): ScrollPosition {
  const maxScrollExtent = Math.max(0, element.scrollHeight - element.clientHeight);
  const atEnd = Math.abs(maxScrollExtent - element.scrollTop) < 1;
  const offset = atEnd ? maxScrollExtent : element.scrollTop;
  return { offset, maxScrollExtent, outOfRange: offset < 0 || offset > maxScrollExtent };
}
