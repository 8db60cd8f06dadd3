import { useEffect } from 'react';
import { adHelper } from '../../core/ads/ad-helper.ts';
import type { Picture } from '../../core/picture/picture.ts';
import type { OnSelected } from '../gallery/photo-gallery-page-state.ts';
import { usePlatformServices } from '../platform/PlatformServicesContext.tsx';

/** Pushes the editor; it calls `decode` once, when its page is first built. */
export type OpenEditor = (decode: () => Promise<Picture>) => void;

const loadImageHelper = () => import('../../core/picture/ui-image-helper.ts');

/** How long after the home screen is built its warm-up waits: the first page's loading is done. */
export const warmUpDelayMs = 1000;

/**
 * Runs `task` once the home screen has settled and the page's thread is idle (WebKit has no
 * idle callbacks: a while later). An idle callback alone comes while the first page is still
 * loading and showing, and the warm-up's modules would compete with it.
 */
function whenSettled(task: () => void): () => void {
  let cancelIdle = () => {};
  const settled = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(task, { timeout: 1000 });
      cancelIdle = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(task, 300);
      cancelIdle = () => clearTimeout(handle);
    }
  }, warmUpDelayMs);
  return () => {
    clearTimeout(settled);
    cancelIdle();
  };
}

/**
 * The grid's hand-over of a chosen photo: a ready interstitial shows first, then the editor
 * opens on top of the home screen, and the photo starts decoding when the editor's page asks
 * for it. The bytes go to the decoder as the grid gave them. The image checks and the decoder
 * get ready in idle time once the home screen has settled, so the first photo opened waits for
 * neither.
 */
export function usePhotoHandOver(openEditor: OpenEditor): OnSelected {
  const { imageCodec } = usePlatformServices();
  useEffect(
    () =>
      whenSettled(() => {
        imageCodec.prepare();
        void loadImageHelper();
      }),
    [imageCodec],
  );
  return async (bytes) => {
    try {
      await adHelper.showInterstitial();
    } catch (error) {
      console.warn('The interstitial could not be shown; the photo stays unopened:', error);
      return;
    }
    openEditor(async () =>
      (await loadImageHelper()).UiImageHelper.uint8ListToImage(bytes, imageCodec),
    );
  };
}
