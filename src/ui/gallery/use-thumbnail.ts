import { useEffect, useState } from 'react';
import type { PhotoEntry, PhotoLibrary } from '../../platform/photo-library.ts';

/**
 * Asks the library for the entry's thumbnail when the cell is made and gives an address to show
 * it at, undefined until it has arrived (or when there is none). The address is released with
 * the cell, so that thumbnails scrolled away do not stay in memory.
 */
export function useThumbnail(library: PhotoLibrary, entry: PhotoEntry): string | undefined {
  const [shown, setShown] = useState<{ entry: PhotoEntry; url: string }>();
  useEffect(() => {
    let url: string | undefined;
    let live = true;
    library.thumbnail(entry).then(
      (bytes) => {
        if (!live || !bytes) return;
        url = URL.createObjectURL(
          new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
        );
        setShown({ entry, url });
      },
      () => {}, // no thumbnail: the cell stays empty
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [library, entry]);
  return shown?.entry === entry ? shown.url : undefined;
}
