import { Share, type SharePlugin } from '@capacitor/share';
import type { ShareSheet } from '../../core/sharing/share-sheet.ts';

/** The share sheet on the phones, over @capacitor/share, with file:// paths. */
export function capacitorShareSheet(share: Pick<SharePlugin, 'share'> = Share): ShareSheet {
  return {
    async shareFiles(paths) {
      try {
        await share.share({ files: [...paths] });
      } catch (error) {
        // Closing the sheet without choosing is the sheet's ordinary end, not a failure.
        if ((error as Error)?.message === 'Share canceled') return;
        throw error;
      }
    },
  };
}
