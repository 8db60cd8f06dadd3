import type { PngExport } from '../editor/export-png.ts';
import { localised, textKey } from '../i18n/local-text.ts';
import type { SymmetricPainter } from '../editor/symmetric-painter.ts';
import type { LoadingOverlay } from '../loading-overlay.ts';
import type { DocumentFiles } from './document-files.ts';
import type { GallerySaver } from './gallery-saver.ts';
import type { InAppReview } from './in-app-review.ts';
import type { MessageDialog } from './message-dialog.ts';
import type { ShareSheet } from './share-sheet.ts';
import type { StoragePermission } from './storage-permission.ts';

/** Everything the two flows work with. */
export interface SaveAndShareServices {
  readonly storagePermission: StoragePermission;
  readonly gallerySaver: GallerySaver;
  readonly documentFiles: DocumentFiles;
  readonly shareSheet: ShareSheet;
  readonly inAppReview: InAppReview;
  readonly messageDialog: MessageDialog;
  readonly loadingOverlay: LoadingOverlay;
  readonly exportPng: PngExport;
  /** `adHelper.showInterstitial`. */
  readonly showInterstitial: () => Promise<unknown>;
  /** The translation of a key in the current locale. */
  readonly tr: (key: string) => string;
  /** The current time in milliseconds since the Unix epoch. */
  readonly now: () => number;
  /** Where failures are written for developers. */
  readonly log?: Pick<Console, 'warn'>;
}

export const savedMessageKey = textKey('Image saved successfully .');
export const saveFailedKey = textKey('The picture could not be saved.');
export const shareFailedKey = textKey('The picture could not be shared.');
export const sharedFileName = 'screenshot.png';
const galleryQuality = 60;

/** "mirava-" + whole milliseconds since the Unix epoch + ".png". */
export function savedPictureName(milliseconds: number): string {
  return `mirava-${Math.trunc(milliseconds)}.png`;
}

/** The translated prefix, then the stored path on a line of its own when there is one. */
export function savedMessage(prefix: string, filePath: unknown): string {
  return typeof filePath === 'string' && filePath !== '' ? `${prefix}\n${filePath}` : prefix;
}

/**
 * The Save and Share flows of the editor. Neither is waited for by its button: each reports
 * its own outcome, and the promise it returns never fails. A failure takes the loading
 * overlay down and says in one short message that the picture could not be saved or shared;
 * a refused storage permission ends Save silently.
 */
export class SaveAndShare {
  /** The shared file is one for the whole app: a share started while one runs is ignored. */
  private sharing = false;

  constructor(private readonly services: SaveAndShareServices) {}

  async _save(painter: SymmetricPainter): Promise<void> {
    const { storagePermission, gallerySaver, messageDialog, tr, now } = this.services;
    try {
      const status = await storagePermission.status();
      if (status === 'denied') {
        if ((await storagePermission.request()) !== 'granted') return;
      } else if (status === 'permanentlyDenied') {
        // Not waited for: the save is attempted all the same.
        storagePermission.openSettings().catch((error: unknown) => this.warn('settings', error));
      }
      const png = await this.withOverlay(() => this.services.exportPng(painter));
      if (!png) throw new Error('The PNG encoder gave no result');
      const answer = await gallerySaver.saveImage(png, {
        quality: galleryQuality,
        name: savedPictureName(now()),
      });
      if (answer.isSuccess === true) {
        const place = answer.place ? localised(tr, answer.place) : answer.filePath;
        messageDialog.show(savedMessage(tr(savedMessageKey), place));
      } else {
        // The saver answered without storing it: say so, and go on as after a save.
        messageDialog.show(tr(saveFailedKey));
      }
    } catch (error) {
      this.fail('save', saveFailedKey, error);
      return;
    }
    await this.offerReviewThenAd();
  }

  async _share(painter: SymmetricPainter): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    const { documentFiles, shareSheet } = this.services;
    try {
      const png = await this.services.exportPng(painter);
      const directory = (await documentFiles.documentsPath()).replace(/\/+$/, '');
      const path = `${directory}/${sharedFileName}`;
      await documentFiles.createFile(path);
      await this.withOverlay(async () => {
        if (!png) throw new Error('The PNG encoder gave no result');
        await documentFiles.writeBytes(path, png);
      });
      await shareSheet.shareFiles([path]);
    } catch (error) {
      this.fail('share', shareFailedKey, error);
      return;
    } finally {
      this.sharing = false;
    }
    await this.offerReviewThenAd();
  }

  /** Shows the loading overlay while `work` runs, and takes it down however `work` ends. */
  private async withOverlay<T>(work: () => Promise<T>): Promise<T> {
    const overlay = this.services.loadingOverlay.show();
    try {
      return await work();
    } finally {
      overlay.dismiss();
    }
  }

  /**
   * The picture has been handed over by now, so a failure here is no failed save or share:
   * it ends the flow without a message.
   */
  private async offerReviewThenAd(): Promise<void> {
    const { inAppReview, showInterstitial } = this.services;
    try {
      if (await inAppReview.isAvailable()) await inAppReview.requestReview();
      await showInterstitial();
    } catch (error) {
      this.warn('review or advertisement', error);
    }
  }

  private fail(flow: string, messageKey: string, error: unknown): void {
    this.warn(flow, error);
    this.services.messageDialog.show(this.services.tr(messageKey));
  }

  private warn(step: string, error: unknown): void {
    (this.services.log ?? console).warn(`Mirava ${step} failed:`, error);
  }
}
