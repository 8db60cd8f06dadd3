import type { InAppReview } from '../../core/sharing/in-app-review.ts';

/** The web has no store: no review prompt and no listing. */
export const webInAppReview: InAppReview = {
  isAvailable: async () => false,
  requestReview: async () => {
    throw new Error('The web has no store review prompt');
  },
  openStoreListing: async () => {
    throw new Error('The web app has no store listing');
  },
};
