import './photo-gallery.css';
import { IonButton } from '../toolkit/IonButton.ts';
import { IonIcon } from '../toolkit/IonIcon.ts';
import { camera, image } from 'ionicons/icons';
import { useTranslate } from '../i18n/localisation-context.ts';
import { NoticeToast } from '../notices/NoticeToast.tsx';
import { usePlatformServices } from '../platform/PlatformServicesContext.tsx';
import type { OnSelected } from './photo-gallery-page-state.ts';
import { PhotoGrid } from './PhotoGrid.tsx';
import { usePhotoGalleryPageState } from './use-photo-gallery-page-state.ts';

interface PhotoGalleryPageProps {
  /** Gets the chosen photo's encoded bytes, exactly as the library or the picker gave them. */
  onSelected: OnSelected;
}

/**
 * The photo chooser: the photo library as a grid read page by page, and beneath it "Camera"
 * and "Gallery". Fills the height it is given.
 */
export function PhotoGalleryPage({ onSelected }: PhotoGalleryPageProps) {
  const { photoLibrary, imagePicker, notices } = usePlatformServices();
  const [state, mediaList] = usePhotoGalleryPageState(photoLibrary, imagePicker);
  const tr = useTranslate();
  return (
    <div className="photo-gallery">
      <PhotoGrid
        library={photoLibrary}
        mediaList={mediaList}
        onScroll={(position) => state.onScroll(position)}
        onTap={(index) => void state.select(index, onSelected)}
        onDropFile={(file) => void state.openDropped(file, onSelected)}
      />
      <div className="photo-gallery-buttons">
        <IonButton onClick={() => void state.pick('camera', onSelected)}>
          <IonIcon slot="start" icon={camera} aria-hidden="true" />
          {tr('Camera')}
        </IonButton>
        <IonButton onClick={() => void state.pick('gallery', onSelected)}>
          <IonIcon slot="start" icon={image} aria-hidden="true" />
          {tr('Gallery')}
        </IonButton>
      </div>
      <NoticeToast notices={notices} />
    </div>
  );
}
