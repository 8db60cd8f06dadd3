import { describe, expect, it } from 'vitest';
import { MemoryImagePicker } from '../../platform/memory/memory-image-picker.ts';
import { MemoryPhotoLibrary, memoryPhotos } from '../../platform/memory/memory-photo-library.ts';
import type { PhotoAccess } from '../../platform/photo-library.ts';
import {
  PhotoGalleryPageState,
  scrollPositionOf,
  type ScrollPosition,
} from './photo-gallery-page-state.ts';

function gallery(count: number, answers: ConstructorParameters<typeof MemoryImagePicker>[0] = []) {
  const library = new MemoryPhotoLibrary(memoryPhotos(count));
  const picker = new MemoryImagePicker(answers);
  const state = new PhotoGalleryPageState(library, picker);
  const handed: Uint8Array[] = [];
  const onSelected = (bytes: Uint8Array) => {
    handed.push(bytes);
    return new Promise(() => {}); // never completes: the grid must not wait for it
  };
  return { library, picker, state, handed, onSelected };
}

const ids = (state: PhotoGalleryPageState) => state._mediaList.map((entry) => entry.id);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PhotoGalleryPageState fetching', () => {
  it('reads 100 items as pages of 40, 40 and 20, then none, counting every page', async () => {
    const { state, library } = gallery(100);
    const sizes = [];
    for (let fetch = 0; fetch < 4; fetch++) {
      const before = state._mediaList.length;
      await state._fetchNewMedia();
      sizes.push(state._mediaList.length - before);
    }
    expect(sizes).toEqual([40, 40, 20, 0]);
    expect(state._currentPage).toBe(4);
    expect(ids(state)).toEqual(memoryPhotos(100).map((photo) => photo.entry.id));
    expect(library.calls.filter((call) => call.startsWith('page'))).toEqual([
      'page 0 of 40 from all',
      'page 1 of 40 from all',
      'page 2 of 40 from all',
      'page 3 of 40 from all',
    ]);
    expect(library.calls.filter((call) => call === 'requestAccess')).toHaveLength(4);
  });

  it('starts with one fetch of page 0 when set up, however often it is set up', async () => {
    const { state, library } = gallery(50);
    state.initState();
    state.initState();
    await settle();
    expect(library.calls).toEqual(['requestAccess', 'listAlbums', 'page 0 of 40 from all']);
    expect(state._currentPage).toBe(1);
  });

  const unchanged: [string, (library: MemoryPhotoLibrary) => void, string[]][] = [
    ...(['limited', 'denied', 'restricted', 'notDetermined'] as PhotoAccess[]).map(
      (access): [string, (library: MemoryPhotoLibrary) => void, string[]] => [
        `access ${access}`,
        (library) => (library.access = access),
        ['requestAccess', 'openSettings'],
      ],
    ),
    ['no album', (library) => (library.albums = []), ['requestAccess', 'listAlbums']],
    ['failing access request', (library) => (library.failing = 'requestAccess'), ['requestAccess']],
    [
      'failing settings page',
      (library) => {
        library.access = 'denied';
        library.failing = 'openSettings';
      },
      ['requestAccess', 'openSettings'],
    ],
    [
      'failing album list',
      (library) => (library.failing = 'listAlbums'),
      ['requestAccess', 'listAlbums'],
    ],
    [
      'failing page',
      (library) => (library.failing = 'page'),
      ['requestAccess', 'listAlbums', 'page 1 of 40 from all'],
    ],
  ];

  it.each(unchanged)('leaves list and page as they were on %s', async (_, arrange, calls) => {
    const { state, library } = gallery(100);
    await state._fetchNewMedia();
    const list = state._mediaList;
    arrange(library);
    library.calls.length = 0;
    await expect(state._fetchNewMedia()).resolves.toBeUndefined();
    expect(library.calls).toEqual(calls);
    expect(state._mediaList).toBe(list);
    expect(state._currentPage).toBe(1);
  });

  it('with limited access on the first fetch stays empty', async () => {
    const { state, library } = gallery(10);
    library.access = 'limited';
    let changes = 0;
    state.subscribe(() => changes++);
    await state._fetchNewMedia();
    expect(state._mediaList).toEqual([]);
    expect(changes).toBe(0);
  });
});

describe('PhotoGalleryPageState end-of-list watcher', () => {
  const atEnd = { offset: 1200, maxScrollExtent: 1200, outOfRange: false };
  it.each([
    ['resting at the end', atEnd, 1],
    ['below the end', { offset: 1199, maxScrollExtent: 1200, outOfRange: false }, 0],
    ['overscrolled past the end', { offset: 1230, maxScrollExtent: 1200, outOfRange: true }, 0],
    ['overscrolled before the start', { offset: -30, maxScrollExtent: 1200, outOfRange: true }, 0],
  ] as [string, ScrollPosition, number][])('%s starts %d fetches', async (_, position, fetches) => {
    const { state, library } = gallery(100);
    await state._fetchNewMedia();
    library.calls.length = 0;
    state.onScroll(position);
    await settle();
    expect(library.calls.filter((call) => call.startsWith('page'))).toHaveLength(fetches);
    expect(state._currentPage).toBe(1 + fetches);
  });

  it('ignores the end while a fetch runs, then fetches the next page', async () => {
    const { state, library } = gallery(100);
    const pages = library.holdPages();
    state.initState();
    await settle();
    for (let event = 0; event < 3; event++) state.onScroll(atEnd);
    pages.release();
    await settle();
    expect(state._currentPage).toBe(1);
    state.onScroll(atEnd);
    await settle();
    expect(library.calls.filter((call) => call.startsWith('page'))).toEqual([
      'page 0 of 40 from all',
      'page 1 of 40 from all',
    ]);
    expect(ids(state).slice(38, 42)).toEqual(['photo-38', 'photo-39', 'photo-40', 'photo-41']);
  });
});

describe('scrollPositionOf', () => {
  it.each([
    ['at the end', 1200, { offset: 1200, outOfRange: false }],
    ['a fraction before the end', 1199.4, { offset: 1200, outOfRange: false }],
    ['a fraction past the end', 1200.5, { offset: 1200, outOfRange: false }],
    ['a pixel before the end', 1199, { offset: 1199, outOfRange: false }],
    ['bounced past the end', 1240, { offset: 1240, outOfRange: true }],
    ['bounced before the start', -12, { offset: -12, outOfRange: true }],
  ])('%s', (_, scrollTop, expected) => {
    expect(scrollPositionOf({ scrollTop, scrollHeight: 2000, clientHeight: 800 })).toEqual({
      maxScrollExtent: 1200,
      ...expected,
    });
  });
});

describe('PhotoGalleryPageState choosing', () => {
  it("hands over a tapped entry's file exactly as the library gives it", async () => {
    const { state, handed, onSelected } = gallery(100);
    await state._fetchNewMedia();
    await state.select(7, onSelected);
    expect(handed).toEqual([memoryPhotos(100)[7].bytes]);
  });

  it('hands nothing over when the library gives no file or fails', async () => {
    const { state, library, handed, onSelected } = gallery(3);
    await state._fetchNewMedia();
    library.photos.splice(1, 1);
    await state.select(1, onSelected);
    library.failing = 'fileBytes';
    await state.select(0, onSelected);
    expect(handed).toEqual([]);
  });

  it('hands over what Camera and Gallery pick, and nothing on cancel or failure', async () => {
    const picked = Uint8Array.of(1, 2, 3);
    const { state, picker, handed, onSelected } = gallery(0, [
      undefined,
      new Error('camera refused'),
      picked,
    ]);
    await state.pick('camera', onSelected);
    await state.pick('camera', onSelected);
    await state.pick('gallery', onSelected);
    expect(picker.picks).toEqual(['camera', 'camera', 'gallery']);
    expect(handed).toEqual([picked]);
    expect(state._mediaList).toEqual([]);
  });

  it('opens a dropped file through the picker', async () => {
    const { state, picker, handed, onSelected } = gallery(0);
    await state.openDropped(new Blob([Uint8Array.of(9, 9)]), onSelected);
    expect(picker.dropped).toHaveLength(1);
    expect(handed).toEqual([Uint8Array.of(9, 9)]);
  });
});
