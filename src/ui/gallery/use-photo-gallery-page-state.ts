import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ImagePicker } from '../../platform/image-picker.ts';
import type { PhotoEntry, PhotoLibrary } from '../../platform/photo-library.ts';
import { PhotoGalleryPageState } from './photo-gallery-page-state.ts';

/**
 * The grid's state, made once for the component's life, with the first fetch started once it
 * is mounted; the component renders again whenever a page arrives.
 */
export function usePhotoGalleryPageState(
  library: PhotoLibrary,
  picker: ImagePicker,
): [PhotoGalleryPageState, readonly PhotoEntry[]] {
  const [state] = useState(() => new PhotoGalleryPageState(library, picker));
  useEffect(() => state.initState(), [state]);
  const mediaList = useSyncExternalStore(state.subscribe, () => state._mediaList);
  return [state, mediaList];
}
