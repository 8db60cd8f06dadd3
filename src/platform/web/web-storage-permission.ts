import type { StoragePermission } from '../../core/sharing/storage-permission.ts';

/** A browser asks nothing before a download: the permission is always granted. */
export const webStoragePermission: StoragePermission = {
  status: async () => 'granted',
  request: async () => 'granted',
  openSettings: async () => {},
};
