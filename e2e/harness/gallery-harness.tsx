// Set-ups for the photo picker grid's browser tests and benchmark, imported by harness pages.
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { NoticeBoard } from '../../src/core/notice-board.ts';
import { fakePlatformServices } from '../../src/platform/memory/fake-platform-services.ts';
import type { PhotoAlbum } from '../../src/platform/photo-library.ts';
import { context2d } from '../../src/platform/web/web-raster.ts';
import { webImagePicker } from '../../src/platform/web/web-image-picker.ts';
import { WebPhotoLibrary } from '../../src/platform/web/web-photo-library.ts';
import { PhotoGalleryPage } from '../../src/ui/gallery/PhotoGalleryPage.tsx';
import { PlatformServicesProvider } from '../../src/ui/platform/PlatformServicesContext.tsx';
import { withKeysAsTexts } from './keys-as-texts.tsx';

/** The colour of seeded photo `n` (counted from 0 in the order added), distinct for n < 360. */
export const photoColour = (n: number) => `hsl(${(n * 137) % 360} 80% 50%)`;

/** A JPEG of `width` × `height` in photo n's colour with its number written on it. */
async function photoJpeg(n: number, width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = context2d(canvas);
  context.fillStyle = photoColour(n);
  context.fillRect(0, 0, width, height);
  context.fillStyle = 'white';
  context.font = `${Math.round(height / 4)}px sans-serif`;
  context.fillText(String(n), width / 10, height / 2);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * A fresh library named `name` holding `count` photos, photo 0 added first, and their files.
 * With `square`, the photos are 200 × 200 and serve as their own thumbnails, which adds
 * thousands quickly.
 */
export async function seedLibrary(name: string, count: number, { square = false } = {}) {
  await new Promise((resolve) => {
    const deleting = indexedDB.deleteDatabase(name);
    deleting.onsuccess = deleting.onerror = resolve;
  });
  const library = new WebPhotoLibrary({
    name,
    tell: () => {},
    ...(square ? { makeThumbnail: async (photo: Blob) => photo } : {}),
  });
  const files: number[][] = [];
  // Thousands of square photos repeat a hundred pictures, each still an entry of its own.
  const made: Uint8Array[] = [];
  for (let n = 0; n < count; n++) {
    const bytes = square
      ? (made[n % 100] ??= await photoJpeg(n % 100, 200, 200))
      : await photoJpeg(n, 320, 240);
    await library.add(bytes, 'image/jpeg');
    files.push([...bytes]);
  }
  return { files };
}

/**
 * Mounts the picker, full height at the page's size, over the web library `name`. Records the
 * bytes it hands over, the pages it asks for and the notices shown.
 */
export function mountGallery(container: HTMLElement, name: string) {
  setupIonicReact();
  const notices = new NoticeBoard();
  const told: string[] = [];
  notices.subscribe(({ key }) => told.push(key));
  const library = new WebPhotoLibrary({ name, tell: (text) => notices.tell(text) });
  const pages: number[] = [];
  const page = library.page.bind(library);
  library.page = (album: PhotoAlbum, number: number, size: number) => {
    pages.push(number);
    return page(album, number, size);
  };
  const handed: number[][] = [];
  const services = fakePlatformServices({
    photoLibrary: library,
    imagePicker: webImagePicker(library),
    notices,
  });
  createRoot(container).render(
    <IonApp>
      <PlatformServicesProvider services={services}>
        {withKeysAsTexts(<PhotoGalleryPage onSelected={(bytes) => void handed.push([...bytes])} />)}
      </PlatformServicesProvider>
    </IonApp>,
  );
  return {
    handed,
    pages,
    told,
    /** The library's files newest first, as bytes. */
    async newestFiles(count: number) {
      // A reader of its own: reading page 0 again would move the grid's library on.
      const reader = new WebPhotoLibrary({ name, tell: () => {} });
      const [album] = await reader.listAlbums();
      const entries = await reader.page(album, 0, count);
      return Promise.all(entries.map(async (e) => [...(await reader.fileBytes(e))!]));
    },
  };
}
