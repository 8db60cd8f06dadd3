import {
  CameraErrorCode,
  MediaType,
  type CameraPlugin,
  type ChooseFromGalleryOptions,
  type TakePhotoOptions,
} from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { cameraImagePicker } from './camera-image-picker.ts';

type Answer = { webPath?: string; uri?: string } | { error: string };

/** The plugin answering takePhoto and chooseFromGallery with results or error codes. */
function fakeCamera(answer: Answer | 'nothing chosen') {
  const calls: unknown[] = [];
  const result = () => {
    if (answer === 'nothing chosen') return undefined;
    if ('error' in answer) throw Object.assign(new Error('camera said no'), { code: answer.error });
    return { type: MediaType.Photo, saved: false, ...answer };
  };
  const camera = {
    async takePhoto(options: TakePhotoOptions) {
      calls.push(['takePhoto', options]);
      return result()!;
    },
    async chooseFromGallery(options: ChooseFromGalleryOptions) {
      calls.push(['chooseFromGallery', options]);
      const one = result();
      return { results: one ? [one] : [] };
    },
  } as unknown as CameraPlugin;
  const files: Record<string, Uint8Array> = {
    'http://localhost/_capacitor_file_/cache/photo.jpg': Uint8Array.of(1, 2, 3),
    'http://localhost/_capacitor_file_/cache/from-uri.jpg': Uint8Array.of(4, 5),
  };
  const picker = cameraImagePicker(
    camera,
    async (path) => files[path],
    (uri) => `http://localhost/_capacitor_file_${uri.replace('file://', '')}`,
  );
  return { picker, calls };
}

const photo = { webPath: 'http://localhost/_capacitor_file_/cache/photo.jpg' };

describe('cameraImagePicker', () => {
  it('takes a photo with the rear camera at full size and quality, untouched', async () => {
    const device = fakeCamera(photo);
    expect(await device.picker.pickImage('camera')).toEqual(Uint8Array.of(1, 2, 3));
    expect(device.calls).toEqual([
      [
        'takePhoto',
        {
          quality: 100,
          correctOrientation: false,
          cameraDirection: 'REAR',
          saveToGallery: false,
          editable: 'no',
        },
      ],
    ]);
  });

  it('chooses one photo in the system picker at full quality', async () => {
    const device = fakeCamera(photo);
    expect(await device.picker.pickImage('gallery')).toEqual(Uint8Array.of(1, 2, 3));
    const [[name, options]] = device.calls as [string, ChooseFromGalleryOptions][];
    expect(name).toBe('chooseFromGallery');
    expect(options).toMatchObject({ allowMultipleSelection: false, quality: 100 });
    expect(options).not.toHaveProperty('targetWidth');
  });

  it('reads the file through its URI when the plugin gives no web path', async () => {
    const device = fakeCamera({ uri: 'file:///cache/from-uri.jpg' });
    expect(await device.picker.pickImage('gallery')).toEqual(Uint8Array.of(4, 5));
  });

  it.each([
    ['camera', { error: CameraErrorCode.TakePhotoCancelled }],
    ['gallery', { error: CameraErrorCode.ChooseMediaCancelled }],
    ['gallery', 'nothing chosen'],
  ] as const)('gives nothing when the user cancels the %s', async (source, answer) => {
    expect(await fakeCamera(answer).picker.pickImage(source)).toBeUndefined();
  });

  it('rejects when the camera fails, such as when access is refused', async () => {
    const device = fakeCamera({ error: CameraErrorCode.CameraPermissionDenied });
    await expect(device.picker.pickImage('camera')).rejects.toThrow('camera said no');
  });
});
