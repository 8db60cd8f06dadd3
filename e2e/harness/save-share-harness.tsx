import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PngExport } from '../../src/core/editor/export-png.ts';
import { rotatePicture } from '../../src/core/editor/rotate-picture.ts';
import { SymmetricPainter } from '../../src/core/editor/symmetric-painter.ts';
import { SaveAndShare } from '../../src/core/sharing/save-and-share.ts';
import { filesystemDocumentFiles } from '../../src/platform/capacitor/filesystem-document-files.ts';
import { downloadGallerySaver } from '../../src/platform/web/download-gallery-saver.ts';
import { ionicMessageDialog } from '../../src/platform/web/ionic-message-dialog.ts';
import { PngExportClient } from '../../src/platform/web/png-export-client.ts';
import { webInAppReview } from '../../src/platform/web/web-in-app-review.ts';
import { webPicture, webRaster } from '../../src/platform/web/web-raster.ts';
import { webShareSheet } from '../../src/platform/web/web-share-sheet.ts';
import { webStoragePermission } from '../../src/platform/web/web-storage-permission.ts';
import { WebPhotoLibrary } from '../../src/platform/web/web-photo-library.ts';
import { mountApp } from './app-harness.tsx';

export interface Fold {
  readonly isVertical: boolean;
  readonly isReversed: boolean;
  readonly rate: number;
  readonly rotate: number;
}

/** How the page's browser shares files: as it does, or as one that cannot share files. */
export type FileSharing = 'browser' | 'none';

/**
 * Mounts the root (for its loading overlay) and runs Save and Share over the web adapters on a
 * photo made from straight RGBA bytes. Steps that are not the web's own are recorded: the
 * overlay going up and down, the advertisement, and what the flows warn about.
 */
/** A PNG encoder that breaks: it fails, or it answers with no bytes. */
export type BrokenEncoder = 'fails' | 'gives nothing';

export function mountSaveAndShare(
  container: Element,
  options: { fileSharing?: FileSharing; brokenEncoder?: BrokenEncoder } = {},
) {
  const { overlay } = mountApp(container);
  const steps: string[] = [];
  overlay.subscribe(() => steps.push(overlay.isShown ? 'overlay up' : 'overlay down'));
  const documentFiles = filesystemDocumentFiles(
    Directory.Documents,
    Filesystem,
    (bytes) => new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
  );
  const noFileSharing = { canShare: () => false, share: async () => {} };
  const exportInPage: PngExport = async () => {
    if (options.brokenEncoder === 'fails') throw new Error('The encoder broke');
    return null;
  };
  const flows = new SaveAndShare({
    storagePermission: webStoragePermission,
    gallerySaver: downloadGallerySaver(
      new WebPhotoLibrary({ name: 'save-share-harness', tell: () => {} }),
    ),
    documentFiles,
    shareSheet: webShareSheet(
      documentFiles.readBlob,
      options.fileSharing === 'none' ? noFileSharing : navigator,
    ),
    inAppReview: webInAppReview,
    messageDialog: ionicMessageDialog,
    loadingOverlay: overlay,
    exportPng: options.brokenEncoder ? exportInPage : new PngExportClient().exportPng,
    showInterstitial: async () => void steps.push('interstitial'),
    tr: (key) => key,
    now: Date.now,
    log: { warn: (...args: unknown[]) => void steps.push(`warn ${args.join(' ')}`) },
  });

  async function painterOf(width: number, height: number, rgba: number[], fold: Fold) {
    const canvas = new OffscreenCanvas(width, height);
    const data = new Uint8ClampedArray(rgba);
    canvas.getContext('2d')!.putImageData(new ImageData(data, width, height), 0, 0);
    const photo = webPicture(await createImageBitmap(canvas));
    const turned = await rotatePicture(Promise.resolve(photo), fold.rotate);
    return new SymmetricPainter(turned, fold.isVertical, fold.isReversed, fold.rate, webRaster);
  }

  return {
    steps,
    overlay,
    save: async (width: number, height: number, rgba: number[], fold: Fold) =>
      flows._save(await painterOf(width, height, rgba, fold)),
    share: async (width: number, height: number, rgba: number[], fold: Fold) =>
      flows._share(await painterOf(width, height, rgba, fold)),
    /** The shared file as the documents directory holds it. */
    sharedFile: async () => {
      const path = `${await documentFiles.documentsPath()}/screenshot.png`;
      return Array.from(new Uint8Array(await (await documentFiles.readBlob(path)).arrayBuffer()));
    },
  };
}
