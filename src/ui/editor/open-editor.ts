import { useNavigate } from 'react-router-dom';
import type { Picture } from '../../core/picture.ts';
import { editorRouteName } from '../navigation/route-names.ts';

/** Photos handed to an editor screen that is being pushed, by the key in its history entry. */
const pendingPhotos = new Map<string, () => Promise<Picture>>();
let photosHanded = 0;

/** Pushes the editor screen for a photo that it decodes when it is first built. */
export function useOpenEditor(): (makeSourcePicture: () => Promise<Picture>) => void {
  const navigate = useNavigate();
  return (makeSourcePicture) => {
    const photo = `photo-${++photosHanded}`;
    pendingPhotos.set(photo, makeSourcePicture);
    navigate(editorRouteName, { state: { photo } });
  };
}
