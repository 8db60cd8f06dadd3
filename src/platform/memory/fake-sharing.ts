import type { DocumentFiles } from '../../core/sharing/document-files.ts';
import type { GallerySaveAnswer, GallerySaver } from '../../core/sharing/gallery-saver.ts';
import type { InAppReview } from '../../core/sharing/in-app-review.ts';
import type { MessageDialog } from '../../core/sharing/message-dialog.ts';
import type { ShareSheet } from '../../core/sharing/share-sheet.ts';
import type {
  StoragePermission,
  StoragePermissionStatus,
} from '../../core/sharing/storage-permission.ts';

/**
 * In-memory fakes of the ports Save and Share use. Each writes the calls it gets to a log,
 * which fakes may share, so that a test sees the order of calls across all of them.
 */
export type CallLog = string[];

export class FakeStoragePermission implements StoragePermission {
  constructor(
    public current: StoragePermissionStatus = 'granted',
    /** What the user answers when asked. */
    public answer: StoragePermissionStatus = 'granted',
    readonly log: CallLog = [],
  ) {}
  async status() {
    this.log.push('permission status');
    return this.current;
  }
  async request() {
    this.log.push('permission request');
    this.current = this.answer;
    return this.answer;
  }
  async openSettings() {
    this.log.push('open settings');
  }
}

export class FakeGallerySaver implements GallerySaver {
  readonly saved: { bytes: Uint8Array; quality: number; name: string }[] = [];
  constructor(
    public answer: GallerySaveAnswer = { isSuccess: true, filePath: '/gallery/Mirava' },
    readonly log: CallLog = [],
  ) {}
  async saveImage(bytes: Uint8Array, options: { quality: number; name: string }) {
    this.log.push(`gallery save ${options.name} quality ${options.quality}`);
    this.saved.push({ bytes, ...options });
    return this.answer;
  }
}

/** Files as a map from path to bytes, under one documents directory. */
export class MemoryDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, Uint8Array>();
  constructor(
    readonly directory = '/documents',
    readonly log: CallLog = [],
  ) {}
  async documentsPath() {
    this.log.push('documents path');
    return this.directory;
  }
  async createFile(path: string) {
    this.log.push(`create ${path}`);
    if (!this.files.has(path)) this.files.set(path, new Uint8Array());
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    this.log.push(`write ${path} ${bytes.length} bytes`);
    this.files.set(path, bytes.slice());
  }
}

export class FakeShareSheet implements ShareSheet {
  constructor(readonly log: CallLog = []) {}
  async shareFiles(paths: readonly string[]) {
    this.log.push(`share ${paths.join(' ')}`);
  }
}

export class FakeInAppReview implements InAppReview {
  constructor(
    public available = true,
    readonly log: CallLog = [],
  ) {}
  async isAvailable() {
    this.log.push('review available?');
    return this.available;
  }
  async requestReview() {
    this.log.push('review prompt');
  }
  async openStoreListing() {
    this.log.push('store listing');
  }
}

export class FakeMessageDialog implements MessageDialog {
  readonly shown: string[] = [];
  constructor(readonly log: CallLog = []) {}
  show(text: string) {
    this.log.push(`dialog ${JSON.stringify(text)}`);
    this.shown.push(text);
  }
}
