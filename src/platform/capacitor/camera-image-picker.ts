import { Capacitor } from '@capacitor/core';
import {
  Camera,
  CameraDirection,
  CameraErrorCode,
  MediaTypeSelection,
  type CameraPlugin,
  type MediaResult,
} from '@capacitor/camera';
import type { ImagePicker } from '../image-picker.ts';
import { readWebPath } from './read-web-path.ts';

const cancelled: string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
];

function isCancel(error: unknown): boolean {
  return cancelled.includes((error as { code?: unknown } | null)?.code as string);
}

/**
 * The camera and the system photo picker on Android and iOS through @capacitor/camera. Photos
 * come at full size and quality 100 and are not turned upright (the decoder reads the EXIF
 * orientation), so that the bytes handed on are the file the plugin wrote.
 */
export function cameraImagePicker(
  camera: CameraPlugin = Camera,
  read: (webPath: string) => Promise<Uint8Array> = readWebPath,
  webPathOf: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
): ImagePicker {
  const bytesOf = (result: MediaResult | undefined) => {
    const path = result?.webPath ?? (result?.uri ? webPathOf(result.uri) : undefined);
    if (!path) throw new Error('The camera plugin gave no file');
    return read(path);
  };
  return {
    async pickImage(source) {
      try {
        if (source === 'camera') {
          return await bytesOf(
            await camera.takePhoto({
              quality: 100,
              correctOrientation: false,
              cameraDirection: CameraDirection.Rear,
              saveToGallery: false,
              editable: 'no',
            }),
          );
        }
        const { results } = await camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality: 100,
          correctOrientation: false,
          editable: 'no',
        });
        return results.length === 0 ? undefined : await bytesOf(results[0]);
      } catch (error) {
        if (isCancel(error)) return undefined;
        throw error;
      }
    },

    async openDropped(file) {
      return new Uint8Array(await file.arrayBuffer());
    },
  };
}
