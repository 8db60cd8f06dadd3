/**
 * Worker entry of photo decoding. The browser decodes off the page's thread either way, but a
 * decode asked for on the page starts only once the page's thread has read the file's bytes
 * into the decoder; here a busy page (a screen being built) does not hold it back. The bytes
 * are checked here too, before they are decoded, so the page hands them over at once.
 */
import { screenCopySize } from '../../core/editor/screen-copy.ts';
import { checkImageBytes } from '../../core/picture/image-check.ts';
import { ImageDecodeError } from '../../core/picture/image-decode-error.ts';
import { decodeBitmap, type DecodeAnswer, type DecodeRequest } from './image-decode.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeAnswer, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

/**
 * The screen-sized copy is made here as well, where it holds up no page: the file decoded once
 * more, scaled as it decodes, after the photo has been sent (scaling the photo itself would keep
 * it here until the scaling is done, as a transfer takes its pixels away). A check that fails
 * otherwise than by refusing the bytes leaves them to the page, which checks them itself.
 */
scope.onmessage = async ({ data: { id, bytes, limits, screenSide } }) => {
  let bitmap: ImageBitmap;
  try {
    checkImageBytes(bytes, limits);
  } catch (error) {
    scope.postMessage(
      error instanceof ImageDecodeError
        ? { id, refused: error.message }
        : { id, failed: String(error) },
    );
    return;
  }
  try {
    bitmap = await decodeBitmap(bytes);
  } catch (error) {
    scope.postMessage({ id, failed: String(error) });
    return;
  }
  const size = screenSide ? screenCopySize(bitmap.width, bitmap.height, screenSide) : undefined;
  scope.postMessage({ id, bitmap }, [bitmap]);
  const copy = size ? await decodeBitmap(bytes, size).catch(() => undefined) : undefined;
  scope.postMessage({ id, copy }, copy ? [copy] : []);
};
