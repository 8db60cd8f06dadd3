import { Camera, type CameraPermissionState, type CameraPlugin } from '@capacitor/camera';
import { NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import { openAppSettingsPage } from './app-settings-page.ts';
import type {
  StoragePermission,
  StoragePermissionStatus,
} from '../../core/sharing/storage-permission.ts';

/**
 * Capacitor's states in the app's terms: "prompt" may still be asked, "denied" is answered for
 * good (the system asks no more), "limited" is iOS's access to chosen photos only.
 */
export function storageStatusOf(state: CameraPermissionState): StoragePermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/**
 * The storage permission on the phones: the photo library permission of @capacitor/camera
 * (iOS asks the user; Android needs none to keep the app's own pictures and answers granted),
 * and the app's page of the system settings through capacitor-native-settings.
 */
export function cameraStoragePermission(
  camera: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'> = Camera,
  settings: Pick<NativeSettingsPlugin, 'open'> = NativeSettings,
): StoragePermission {
  return {
    async status() {
      return storageStatusOf((await camera.checkPermissions()).photos);
    },
    async request() {
      return storageStatusOf((await camera.requestPermissions({ permissions: ['photos'] })).photos);
    },
    openSettings: () => openAppSettingsPage(settings),
  };
}
