/**
 * Worker entry of the scaled copies: scaling a bitmap with createImageBitmap holds the thread
 * that asks for it (a 12-megapixel photo for a tenth of a second), so the page asks here.
 */
import { turnedBitmap } from './turned-bitmap.ts';
import type { CopyAnswer, CopyRequest } from './picture-copy-messages.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<CopyRequest>) => void) | null;
  postMessage(message: CopyAnswer, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = async ({ data: { id, photo, width, height, rotate } }) => {
  try {
    const copy =
      rotate === undefined
        ? await createImageBitmap(photo, {
            resizeWidth: width,
            resizeHeight: height,
            resizeQuality: 'medium',
          })
        : turnedBitmap(photo, rotate);
    scope.postMessage({ id, copy }, [copy]);
  } catch (error) {
    scope.postMessage({ id, failed: String(error) });
  } finally {
    photo.close();
  }
};
