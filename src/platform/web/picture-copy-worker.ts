/**
 * Worker entry of the scaled and turned copies: scaling a bitmap with createImageBitmap holds
 * the thread that asks for it (a 12-megapixel photo for a tenth of a second), so the page asks
 * here. The photo comes once and is kept, for the turns of the angles that follow.
 */
import { twinOf } from './bitmap-twin.ts';
import { turnedBitmap } from './turned-bitmap.ts';
import type { CopyAnswer, CopyRequest, ForgetRequest } from './picture-copy-messages.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<CopyRequest | ForgetRequest>) => void) | null;
  postMessage(message: CopyAnswer, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

let held: { readonly key: number; readonly photo: ImageBitmap } | undefined;

scope.onmessage = async ({ data }) => {
  if ('forget' in data) {
    if (held?.key !== data.forget) return;
    held.photo.close();
    held = undefined;
    return;
  }
  const { id, photoKey, photo, width, height, rotate, twin: twinWanted } = data;
  if (photo) {
    held?.photo.close();
    held = { key: photoKey, photo };
  }
  try {
    if (held?.key !== photoKey) throw new Error('The worker does not hold that photo');
    const copy =
      rotate === undefined
        ? await createImageBitmap(held.photo, {
            resizeWidth: width,
            resizeHeight: height,
            resizeQuality: 'medium',
          })
        : turnedBitmap(held.photo, rotate);
    const twin = twinWanted ? twinOf(copy) : undefined;
    scope.postMessage({ id, copy, twin }, twin ? [copy, twin] : [copy]);
  } catch (error) {
    scope.postMessage({ id, failed: String(error) });
  }
};
