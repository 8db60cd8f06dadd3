import { describe, expect, it } from 'vitest';
import { nodeImageCodec } from '../../platform/node/node-image-codec.ts';
import { nodeRawDeflate } from '../../platform/node/node-raw-deflate.ts';
import { nodeCanvasLimits, nodeRaster } from '../../platform/node/node-raster.ts';
import { pictureFromPixels } from '../../platform/node/testing/test-images.ts';
import {
  FakeGallerySaver,
  FakeInAppReview,
  FakeMessageDialog,
  FakeShareSheet,
  FakeStoragePermission,
  MemoryDocumentFiles,
  type CallLog,
} from '../../platform/memory/fake-sharing.ts';
import { exportPng, type PngExport } from '../editor/export-png.ts';
import { SymmetricPainter } from '../editor/symmetric-painter.ts';
import { LoadingOverlay } from '../loading-overlay.ts';
import { inlinePngPartEncoder } from '../png/png-part-encoder.ts';
import type { GallerySaveAnswer } from './gallery-saver.ts';
import { SaveAndShare, savedPictureName, type SaveAndShareServices } from './save-and-share.ts';
import type { StoragePermissionStatus } from './storage-permission.ts';

const painterOf = (width: number) =>
  new SymmetricPainter(
    pictureFromPixels(width, 4, () => [10, 20, 30, 255]),
    false,
    false,
    0.5,
    nodeRaster,
  );

interface RigOptions {
  status?: StoragePermissionStatus;
  answer?: StoragePermissionStatus;
  reviewAvailable?: boolean;
  saverAnswer?: GallerySaveAnswer;
  /** Replaces the real export (in bands, on the calling thread, in Node). */
  exportPng?: PngExport;
}

/** The flows over fakes that all write to one log, with a fixed clock. */
function rig(options: RigOptions = {}) {
  const log: CallLog = [];
  const overlay = new LoadingOverlay();
  overlay.subscribe(() => log.push(overlay.isShown ? 'overlay up' : 'overlay down'));
  const gallery = new FakeGallerySaver(options.saverAnswer, log);
  const files = new MemoryDocumentFiles('/documents', log);
  const dialog = new FakeMessageDialog(log);
  const realExport: PngExport = (painter) =>
    exportPng(painter, {
      limits: nodeCanvasLimits,
      encoder: inlinePngPartEncoder(nodeRawDeflate, nodeRaster),
      level: 3,
    });
  const services: SaveAndShareServices = {
    storagePermission: new FakeStoragePermission(options.status ?? 'granted', options.answer, log),
    gallerySaver: gallery,
    documentFiles: files,
    shareSheet: new FakeShareSheet(log),
    inAppReview: new FakeInAppReview(options.reviewAvailable ?? true, log),
    messageDialog: dialog,
    loadingOverlay: overlay,
    exportPng: async (painter, signal) => {
      log.push('export');
      return (options.exportPng ?? realExport)(painter, signal);
    },
    showInterstitial: async () => void log.push('interstitial'),
    tr: (key) => `tr(${key})`,
    now: () => 1_700_000_000_123.75,
    log: { warn: () => {} },
  };
  return { log, overlay, gallery, files, dialog, services, flows: new SaveAndShare(services) };
}

const name = 'mirava-1700000000123.png';
const saved = [
  'overlay up',
  'export',
  'overlay down',
  `gallery save ${name} quality 60`,
  'dialog "tr(Image saved successfully .)\\n/gallery/Mirava"',
  'review available?',
  'review prompt',
  'interstitial',
];

describe('_save', () => {
  it.each<[StoragePermissionStatus, StoragePermissionStatus | undefined, string[]]>([
    ['granted', undefined, ['permission status', ...saved]],
    ['restricted', undefined, ['permission status', ...saved]],
    ['limited', undefined, ['permission status', ...saved]],
    ['denied', 'granted', ['permission status', 'permission request', ...saved]],
    ['denied', 'denied', ['permission status', 'permission request']],
    ['denied', 'limited', ['permission status', 'permission request']],
    ['denied', 'permanentlyDenied', ['permission status', 'permission request']],
    ['permanentlyDenied', undefined, ['permission status', 'open settings', ...saved]],
  ])('with the permission %s (answered %s) runs %j', async (status, answer, steps) => {
    const { log, flows, overlay } = rig({ status, answer });
    await flows._save(painterOf(8));
    expect(log).toEqual(steps);
    expect(overlay.isShown).toBe(false);
  });

  it('goes from the saver straight to the advertisement when no review prompt is available', async () => {
    const { log, flows } = rig({ reviewAvailable: false });
    await flows._save(painterOf(8));
    expect(log.slice(-2)).toEqual(['review available?', 'interstitial']);
  });

  it('hands the saver the PNG of the fold, named by the clock; saves in one millisecond share the name', async () => {
    const { gallery, flows } = rig();
    await flows._save(painterOf(8));
    await flows._save(painterOf(6));
    expect(gallery.saved.map((s) => s.name)).toEqual([name, name]);
    const decoded = await nodeImageCodec.decode(gallery.saved[0].bytes);
    expect([decoded.width, decoded.height]).toEqual([8, 4]);
    expect(savedPictureName(1_700_000_000_000)).toBe('mirava-1700000000000.png');
  });

  it.each<[string, GallerySaveAnswer, string]>([
    [
      'a path',
      { isSuccess: true, filePath: 'DCIM/Mirava/x.png' },
      'tr(Image saved successfully .)\nDCIM/Mirava/x.png',
    ],
    [
      'the place in words, with a value',
      { isSuccess: true, place: { key: 'Downloaded as {name}', values: { name: 'x.png' } } },
      'tr(Image saved successfully .)\ntr(Downloaded as x.png)',
    ],
    ['no path', { isSuccess: true }, 'tr(Image saved successfully .)'],
    ['a path that is no text', { isSuccess: true, filePath: 42 }, 'tr(Image saved successfully .)'],
    ['an empty path', { isSuccess: true, filePath: '' }, 'tr(Image saved successfully .)'],
    ['isSuccess false', { isSuccess: false, filePath: 'x' }, 'tr(The picture could not be saved.)'],
    [
      'isSuccess as text',
      { isSuccess: 'true', filePath: 'x' },
      'tr(The picture could not be saved.)',
    ],
  ])(
    'after an answer with %s shows %j, then offers the review and the advertisement',
    async (_, answer, text) => {
      const { dialog, log, flows } = rig({ saverAnswer: answer });
      await flows._save(painterOf(8));
      expect(dialog.shown).toEqual([text]);
      expect(log.slice(-3)).toEqual(['review available?', 'review prompt', 'interstitial']);
    },
  );

  it.each<[string, PngExport, string[]]>([
    ['rendering fails', async () => Promise.reject(new RangeError('0.98 × 3000')), []],
    ['the encoder gives no bytes', async () => null, []],
  ])(
    'when %s takes the overlay down and says the picture could not be saved',
    async (_, failing) => {
      const { log, overlay, flows } = rig({ exportPng: failing });
      await flows._save(painterOf(8));
      expect(log).toEqual([
        'permission status',
        'overlay up',
        'export',
        'overlay down',
        'dialog "tr(The picture could not be saved.)"',
      ]);
      expect(overlay.isShown).toBe(false);
    },
  );

  it('says the picture could not be saved when the saver or the permission fails', async () => {
    const saverFails = rig();
    saverFails.gallery.saveImage = async () => Promise.reject(new Error('disk full'));
    await saverFails.flows._save(painterOf(8));
    expect(saverFails.log.slice(-2)).toEqual([
      'overlay down',
      'dialog "tr(The picture could not be saved.)"',
    ]);

    const permissionFails = rig();
    const permission = new FakeStoragePermission();
    permission.status = async () => Promise.reject(new Error('no plugin'));
    const flows = new SaveAndShare({
      ...permissionFails.services,
      storagePermission: permission,
    });
    await flows._save(painterOf(8));
    expect(permissionFails.dialog.shown).toEqual(['tr(The picture could not be saved.)']);
  });
});

describe('_share', () => {
  const shared = '/documents/screenshot.png';

  it('renders and encodes, writes the file under the overlay, shares it, then offers the review and the advertisement', async () => {
    const { log, files, flows } = rig();
    await flows._share(painterOf(8));
    const bytes = files.files.get(shared)!;
    expect(log).toEqual([
      'export',
      'documents path',
      `create ${shared}`,
      'overlay up',
      `write ${shared} ${bytes.length} bytes`,
      'overlay down',
      `share ${shared}`,
      'review available?',
      'review prompt',
      'interstitial',
    ]);
    expect(log).not.toContain('permission status');
  });

  it('replaces a longer earlier file whole', async () => {
    const { files, flows } = rig();
    await flows._share(painterOf(64));
    const longer = files.files.get(shared)!;
    await flows._share(painterOf(2));
    const shorter = files.files.get(shared)!;
    expect(shorter.length).toBeLessThan(longer.length);
    expect((await nodeImageCodec.decode(shorter)).width).toBe(2);
  });

  it.each<[string, (r: ReturnType<typeof rig>) => void, string[]]>([
    ['the encoder gives no bytes', () => {}, ['overlay up', 'overlay down']],
    [
      'writing fails',
      (r) => (r.files.writeBytes = async () => Promise.reject(new Error('read-only'))),
      ['overlay up', 'overlay down'],
    ],
  ])(
    'when %s takes the overlay down and says the picture could not be shared',
    async (what, breakIt, steps) => {
      const r = rig(what.includes('encoder') ? { exportPng: async () => null } : {});
      breakIt(r);
      await r.flows._share(painterOf(8));
      expect(r.log).toEqual([
        'export',
        'documents path',
        `create ${shared}`,
        ...steps,
        'dialog "tr(The picture could not be shared.)"',
      ]);
      expect(r.overlay.isShown).toBe(false);
    },
  );

  it('ignores Share while a share runs, and takes it again afterwards', async () => {
    let finishSheet = () => {};
    const r = rig();
    const sheet = r.services.shareSheet;
    const share = sheet.shareFiles.bind(sheet);
    sheet.shareFiles = async (paths) => {
      await share(paths);
      await new Promise<void>((resolve) => (finishSheet = resolve));
    };
    const first = r.flows._share(painterOf(8));
    await r.flows._share(painterOf(4));
    expect(r.log.filter((step) => step === 'export')).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    finishSheet();
    await first;
    const again = r.flows._share(painterOf(4));
    await new Promise((resolve) => setTimeout(resolve, 50));
    finishSheet();
    await again;
    expect(r.log.filter((step) => step === 'export')).toHaveLength(2);
  });
});
