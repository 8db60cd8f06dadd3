import { AppReview, type AppReviewPlugin } from '@capawesome/capacitor-app-review';
import type { InAppReview } from '../../core/sharing/in-app-review.ts';

/**
 * The store review on the phones, over @capawesome/capacitor-app-review: Google Play's in-app
 * review on Android, StoreKit's on iOS (both decide themselves whether the prompt appears).
 * The App Store listing needs the app's Apple ID, `appStoreId`.
 */
export function appReview(
  platform: string,
  appStoreId: string | undefined,
  review: AppReviewPlugin = AppReview,
): InAppReview {
  return {
    isAvailable: async () => true,
    requestReview: () => review.requestReview(),
    async openStoreListing() {
      if (platform !== 'ios') return review.openAppStore();
      if (!appStoreId) {
        throw new Error('No App Store ID is set for this build (VITE_APP_STORE_ID)');
      }
      return review.openAppStore({ appId: appStoreId });
    },
  };
}
