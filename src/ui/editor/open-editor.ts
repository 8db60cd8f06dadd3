import { useNavigate } from 'react-router-dom';
import type { EditorSettings } from '../../core/editor/editor-controller.ts';
import type { Picture } from '../../core/picture/picture.ts';
import { editorRouteName } from '../navigation/route-names.ts';

/**
 * Photos handed to an editor screen that is being pushed. The router's history keeps only the
 * key, as its entries must be copyable; the screen takes its photo when it is shown. This
 * module is small on purpose: the home screen loads it, the editor's module loads later.
 */
const pendingPhotos = new Map<string, PendingPhoto>();

/** A photo on its way to the editor, and the settings the editor starts from, if not its own. */
export interface PendingPhoto {
  readonly picture: Promise<Picture>;
  readonly settings?: EditorSettings;
}
let photosHanded = 0;

/** What the editor route's history entry holds. */
export interface EditorLocationState {
  readonly photo?: string;
}

/**
 * Pushes the editor screen for a photo that `decode` decodes, starting from `settings` where
 * they are given (else from the editor's initial settings). The decoding starts at once, so
 * that it runs while the screen is being built rather than after.
 */
export function useOpenEditor(): (
  decode: () => Promise<Picture>,
  settings?: EditorSettings,
) => void {
  const navigate = useNavigate();
  return (decode, settings) => {
    const photo = `photo-${++photosHanded}`;
    const picture = decode();
    // A photo that cannot be decoded is the editor's to report.
    picture.catch(() => {});
    pendingPhotos.set(photo, { picture, settings });
    navigate(editorRouteName, { state: { photo } satisfies EditorLocationState });
  };
}

/** The photo handed over under `key`, while it waits for its screen. */
export function pendingPhoto(key: string): PendingPhoto | undefined {
  return pendingPhotos.get(key);
}

/** Forgets a handed-over photo once its screen holds it. */
export function takenPhoto(key: string): void {
  pendingPhotos.delete(key);
}
