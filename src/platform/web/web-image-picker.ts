import type { ImagePicker } from '../image-picker.ts';

/** Lets the user choose one image file; undefined when the chooser is cancelled. */
export type ChooseFile = (capture: 'environment' | undefined) => Promise<File | undefined>;

/**
 * A file input for images: with `capture` a phone's browser opens its rear camera, elsewhere
 * the system's file or photo chooser opens. It is in the page only while the chooser is open.
 */
export const chooseFileWithInput: ChooseFile = (capture) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    if (capture) input.setAttribute('capture', capture);
    const settle = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => settle(undefined), { once: true });
    document.body.append(input);
    input.click();
  });

/**
 * The camera and the photo chooser of a browser. Every photo opened here, chosen or dropped,
 * is also kept in the app's own library, without holding up its opening.
 */
export function webImagePicker(
  library: { keepOpened(bytes: Uint8Array, type: string): void },
  chooseFile: ChooseFile = chooseFileWithInput,
): ImagePicker {
  const open = async (file: Blob) => {
    const bytes = new Uint8Array(await file.arrayBuffer());
    library.keepOpened(bytes, file.type || 'application/octet-stream');
    return bytes;
  };
  return {
    async pickImage(source) {
      const file = await chooseFile(source === 'camera' ? 'environment' : undefined);
      return file && open(file);
    },
    openDropped: open,
  };
}
