import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import type { Picture } from '../../core/picture.ts';
import { screenRouteName } from '../navigation/route-names.ts';
import { EditorPage, type EditorFlows } from './EditorPage.tsx';

export const editorRouteName = screenRouteName('EditorPage');

/**
 * Photos handed to an editor screen that is being pushed. The router's history keeps only the
 * key, as its entries must be copyable; the screen takes its photo when it is shown.
 */
const pendingPhotos = new Map<string, Promise<Picture>>();
let photosHanded = 0;

interface EditorLocationState {
  readonly photo?: string;
}

/** Pushes the editor screen for a photo that is being decoded. */
export function useOpenEditor(): (sourcePicture: Promise<Picture>) => void {
  const navigate = useNavigate();
  return (sourcePicture) => {
    // A photo that cannot be decoded is the editor's to report.
    sourcePicture.catch(() => {});
    const photo = `photo-${++photosHanded}`;
    pendingPhotos.set(photo, sourcePicture);
    navigate(editorRouteName, { state: { photo } satisfies EditorLocationState });
  };
}

/**
 * The editor route's screen, with the photo its history entry names. The photo is handed over
 * once: an entry reached again later (forward, or by its address) has none.
 */
export function EditorRoute({ flows }: { flows: EditorFlows }) {
  const location = useLocation();
  const [photo] = useState(() => (location.state as EditorLocationState | null)?.photo);
  const [sourcePicture] = useState(() => (photo ? pendingPhotos.get(photo) : undefined));
  useEffect(() => {
    if (photo) pendingPhotos.delete(photo);
  }, [photo]);
  return <EditorPage sourcePicture={sourcePicture} flows={flows} />;
}
