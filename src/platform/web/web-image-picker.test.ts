import { describe, expect, it } from 'vitest';
import { webImagePicker, type ChooseFile } from './web-image-picker.ts';

function picker(chosen: File | undefined) {
  const kept: [number[], string][] = [];
  const asked: (string | undefined)[] = [];
  const chooseFile: ChooseFile = async (capture) => {
    asked.push(capture);
    return chosen;
  };
  const library = {
    keepOpened: (bytes: Uint8Array, type: string) => kept.push([[...bytes], type]),
  };
  return { picker: webImagePicker(library, chooseFile), kept, asked };
}

const jpeg = new File([Uint8Array.of(0xff, 0xd8, 1, 2)], 'photo.jpg', { type: 'image/jpeg' });

describe('webImagePicker', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', undefined],
  ] as const)(
    'hands over the whole %s file and keeps it in the library',
    async (source, capture) => {
      const web = picker(jpeg);
      expect(await web.picker.pickImage(source)).toEqual(Uint8Array.of(0xff, 0xd8, 1, 2));
      expect(web.asked).toEqual([capture]);
      expect(web.kept).toEqual([[[0xff, 0xd8, 1, 2], 'image/jpeg']]);
    },
  );

  it('gives and keeps nothing when the chooser is cancelled', async () => {
    const web = picker(undefined);
    expect(await web.picker.pickImage('gallery')).toBeUndefined();
    expect(web.kept).toEqual([]);
  });

  it('opens and keeps a dropped file like a chosen one', async () => {
    const web = picker(undefined);
    const untyped = new Blob([Uint8Array.of(7, 8)]);
    expect(await web.picker.openDropped(untyped)).toEqual(Uint8Array.of(7, 8));
    expect(web.kept).toEqual([[[7, 8], 'application/octet-stream']]);
  });
});
