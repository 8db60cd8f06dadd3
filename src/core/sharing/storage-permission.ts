/**
 * What the storage permission answers. `denied` is not granted yet but may be asked for;
 * `permanentlyDenied` only the system settings page of the app can change.
 */
export type StoragePermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied';

/** The permission to put pictures where the device keeps them. */
export interface StoragePermission {
  status(): Promise<StoragePermissionStatus>;
  /** Asks the user; answers with the new status. */
  request(): Promise<StoragePermissionStatus>;
  /** Opens the system settings page of this app. */
  openSettings(): Promise<void>;
}
