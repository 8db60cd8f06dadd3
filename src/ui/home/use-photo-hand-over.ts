import { adHelper } from '../../core/ads/ad-helper.ts';
import type { Picture } from '../../core/picture.ts';
import type { OnSelected } from '../gallery/photo-gallery-page-state.ts';
import { usePlatformServices } from '../platform/PlatformServicesContext.tsx';

/** Pushes the editor; it calls `decode` once, when its page is first built. */
export type OpenEditor = (decode: () => Promise<Picture>) => void;

/**
 * The grid's hand-over of a chosen photo: a ready interstitial shows first, then the editor
 * opens on top of the home screen, and the photo starts decoding when the editor's page asks
 * for it. The bytes go to the decoder as the grid gave them; the image checks load with the
 * first photo opened.
 */
export function usePhotoHandOver(openEditor: OpenEditor): OnSelected {
  const { imageCodec } = usePlatformServices();
  return async (bytes) => {
    try {
      await adHelper.showInterstitial();
    } catch (error) {
      console.warn('The interstitial could not be shown; the photo stays unopened:', error);
      return;
    }
    openEditor(async () =>
      (await import('../../core/ui-image-helper.ts')).UiImageHelper.uint8ListToImage(
        bytes,
        imageCodec,
      ),
    );
  };
}
