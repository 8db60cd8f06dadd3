import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Navigate, useLocation, useNavigationType, type Location } from 'react-router-dom';
import { HistoryEntryWatch } from '../../core/navigation/history-entry-watch.ts';
import type { EditorSettings } from '../../core/editor/editor-controller.ts';
import type { Picture } from '../../core/picture/picture.ts';
import { useNewestPush } from '../navigation/newest-push.ts';
import { editorRouteName, homeRouteName } from '../navigation/route-names.ts';
import { EditorPage, type EditorFlows } from './EditorPage.tsx';
import { pendingPhoto, takenPhoto, type EditorLocationState } from './open-editor.ts';
import { useSaveAndShare } from './use-save-and-share.ts';

/** One opening of the editor: its history entry and the photo handed to it, if any. */
interface Opening {
  readonly key: string;
  readonly photo: string | undefined;
  readonly sourcePicture: Promise<Picture> | undefined;
  readonly settings: EditorSettings | undefined;
  readonly watch: HistoryEntryWatch;
}

function openingAt(location: Location): Opening {
  const photo = (location.state as EditorLocationState | null)?.photo;
  const pending = photo ? pendingPhoto(photo) : undefined;
  return {
    key: location.key,
    photo,
    sourcePicture: pending?.picture,
    settings: pending?.settings,
    watch: new HistoryEntryWatch(location.key),
  };
}

/**
 * The editor route's screen, for the newest opening of the route (see newest-push.ts). The
 * photo is handed over once, so an entry reached by its address, or again after its screen
 * closed, has none, and shows the home screen instead. The page stays mounted once left
 * backwards, so this screen closes the editor itself then. Save and Share run the app's flows
 * unless others are given.
 */
export function EditorRoute({ flows }: { flows?: EditorFlows }) {
  const saveAndShare = useSaveAndShare();
  const location = useLocation();
  const action = useNavigationType();
  const opening = useNewestPush(editorRouteName, openingAt);
  // The key of the opening whose screen closed.
  const [closedKey, setClosedKey] = useState<string>();
  const closed = closedKey === opening.key;
  const hidden = useRef(false);

  useEffect(() => {
    if (opening.photo) takenPhoto(opening.photo);
  }, [opening]);
  useEffect(() => {
    if (opening.watch.apply(action, location.key) && hidden.current) setClosedKey(opening.key);
  }, [opening, action, location.key]);
  useIonViewWillEnter(() => {
    hidden.current = false;
  });
  // The toolkit keeps the callback of the deps it was given, so it is given the opening.
  useIonViewDidLeave(() => {
    hidden.current = true;
    if (opening.watch.left) setClosedKey(opening.key);
  }, [opening]);

  // Reached by its address, or again after it closed, the editor has no photo: home instead.
  const shown = location.pathname === editorRouteName;
  if (shown && (closed || !opening.sourcePicture)) {
    return <Navigate to={homeRouteName} replace />;
  }
  return (
    <EditorPage
      sourcePicture={closed ? undefined : opening.sourcePicture}
      settings={opening.settings}
      flows={flows ?? saveAndShare}
    />
  );
}
