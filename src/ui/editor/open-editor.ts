import { useNavigate } from 'react-router-dom';
import type { Picture } from '../../core/picture.ts';
import { editorRouteName } from '../navigation/route-names.ts';

/** A photo handed over, and its decoding once it has been asked for. */
interface PendingPhoto {
  readonly decode: () => Promise<Picture>;
  picture?: Promise<Picture>;
}

/**
 * Photos handed to an editor screen that is being pushed. The router's history keeps only the
 * key, as its entries must be copyable; the screen takes its photo when it is shown. This
 * module is small on purpose: the home screen loads it, the editor's module loads later.
 */
const pendingPhotos = new Map<string, PendingPhoto>();
let photosHanded = 0;

/** What the editor route's history entry holds. */
export interface EditorLocationState {
  readonly photo?: string;
}

/** Pushes the editor screen for a photo that `decode` decodes when the screen first asks. */
export function useOpenEditor(): (decode: () => Promise<Picture>) => void {
  const navigate = useNavigate();
  return (decode) => {
    const photo = `photo-${++photosHanded}`;
    pendingPhotos.set(photo, { decode });
    navigate(editorRouteName, { state: { photo } satisfies EditorLocationState });
  };
}

/**
 * The photo handed over under `key`, while it waits for its screen. The first call starts its
 * decoding, which runs once however often it is asked for.
 */
export function pendingPhoto(key: string): Promise<Picture> | undefined {
  const pending = pendingPhotos.get(key);
  if (!pending) return undefined;
  if (!pending.picture) {
    pending.picture = pending.decode();
    // A photo that cannot be decoded is the editor's to report.
    pending.picture.catch(() => {});
  }
  return pending.picture;
}

/** Forgets a handed-over photo once its screen holds it. */
export function takenPhoto(key: string): void {
  pendingPhotos.delete(key);
}
