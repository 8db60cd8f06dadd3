import { useMemo } from 'react';
import { adHelper } from '../../core/ads/ad-helper.ts';
import { SaveAndShare } from '../../core/sharing/save-and-share.ts';
import { useTranslate } from '../i18n/localisation-context.ts';
import { useLoadingOverlay } from '../overlay/loading-overlay-context.ts';
import { usePlatformServices } from '../platform/PlatformServicesContext.tsx';

/**
 * The Save and Share flows for the editor's buttons, over the platform's ports, the app's
 * loading overlay, the current locale's texts and the app's advertising:
 *
 *   const flows = useSaveAndShare();
 *   <IonButton onClick={() => void flows._save(painter)}>…
 *
 * One instance lives as long as the screen (and its locale), so a Share tapped while a share
 * runs is ignored.
 */
export function useSaveAndShare(ads: Pick<typeof adHelper, 'showInterstitial'> = adHelper) {
  const services = usePlatformServices();
  const loadingOverlay = useLoadingOverlay();
  const tr = useTranslate();
  return useMemo(
    () =>
      new SaveAndShare({
        storagePermission: services.storagePermission,
        gallerySaver: services.gallerySaver,
        documentFiles: services.documentFiles,
        shareSheet: services.shareSheet,
        inAppReview: services.inAppReview,
        messageDialog: services.messageDialog,
        exportPng: services.exportPng,
        loadingOverlay,
        showInterstitial: () => ads.showInterstitial(),
        tr,
        now: Date.now,
      }),
    [services, loadingOverlay, tr, ads],
  );
}
