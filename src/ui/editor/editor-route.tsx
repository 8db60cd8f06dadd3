import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useNavigationType, type Location } from 'react-router-dom';
import { HistoryEntryWatch } from '../../core/navigation/history-entry-watch.ts';
import type { Picture } from '../../core/picture.ts';
import { editorRouteName } from '../navigation/route-names.ts';
import { EditorPage, type EditorFlows } from './EditorPage.tsx';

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

/** One opening of the editor: its history entry and the photo handed to it, if any. */
interface Opening {
  readonly key: string;
  readonly photo: string | undefined;
  readonly sourcePicture: Promise<Picture> | undefined;
  readonly watch: HistoryEntryWatch;
}

function openingAt(location: Location): Opening {
  const photo = (location.state as EditorLocationState | null)?.photo;
  return {
    key: location.key,
    photo,
    sourcePicture: photo ? pendingPhotos.get(photo) : undefined,
    watch: new HistoryEntryWatch(location.key),
  };
}

/**
 * The editor route's screen, for the newest opening of the route. The photo is handed over
 * once, so an entry reached again by its address has none. The router keeps a page that it
 * went back from (for the way forward) and shows it again for the next push of its route, so
 * this screen closes the editor itself once its page has left the view backwards, and starts
 * a new one for each push.
 */
export function EditorRoute({ flows }: { flows: EditorFlows }) {
  const location = useLocation();
  const action = useNavigationType();
  const [opening, setOpening] = useState(() => openingAt(location));
  const [closed, setClosed] = useState(false);
  const hidden = useRef(false);

  if (location.pathname === editorRouteName && action !== 'POP' && location.key !== opening.key) {
    setOpening(openingAt(location));
    setClosed(false);
  }

  useEffect(() => {
    if (opening.photo) pendingPhotos.delete(opening.photo);
  }, [opening]);
  useEffect(() => {
    if (opening.watch.apply(action, location.key) && hidden.current) setClosed(true);
  }, [opening, action, location.key]);
  useIonViewWillEnter(() => {
    hidden.current = false;
  });
  useIonViewDidLeave(() => {
    hidden.current = true;
    if (opening.watch.left) setClosed(true);
  });

  return <EditorPage sourcePicture={closed ? undefined : opening.sourcePicture} flows={flows} />;
}
