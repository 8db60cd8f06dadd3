/**
 * Worker entry of photo decoding. The browser decodes off the page's thread either way, but a
 * decode asked for on the page starts only once the page's thread has read the file's bytes
 * into the decoder; here a busy page (a screen being built) does not hold it back. The bytes
 * are checked here too, before they are decoded, so the page hands them over at once.
 */
import { screenCopySize } from '../../core/editor/screen-copy.ts';
import { checkImageBytes } from '../../core/picture/image-check.ts';
import { ImageDecodeError } from '../../core/picture/image-decode-error.ts';
import { twinOf } from './bitmap-twin.ts';
import { decodeBitmap, type DecodeAnswer, type DecodeRequest } from './image-decode.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeAnswer, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

/**
 * The screen-sized copy is made here as well, where it holds up no page: the file decoded once
 * more, scaled as it decodes, after the photo has been sent (scaling the photo itself would keep
 * it here until the scaling is done, as a transfer takes its pixels away). A twin is decoded at
 * the same time as the photo, from the same bytes: pixels of its own, which the page can hand on
 * without copying them (a bitmap that shares its pixels with one the page keeps is copied on the
 * page's thread when it is transferred); the copy's twins are copies of it made here. A check
 * that fails otherwise than by refusing the bytes leaves them to the page, which checks them
 * itself.
 */
scope.onmessage = async ({ data }) => {
  const { id, bytes, limits, screenSide, twin: twinWanted, copyTwins: copyTwinsWanted = 0 } = data;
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
  const twinning = twinWanted ? decodeBitmap(bytes).catch(() => undefined) : undefined;
  try {
    bitmap = await decodeBitmap(bytes);
  } catch (error) {
    void twinning?.then((twin) => twin?.close());
    scope.postMessage({ id, failed: String(error) });
    return;
  }
  const size = screenSide ? screenCopySize(bitmap.width, bitmap.height, screenSide) : undefined;
  const twin = await twinning;
  scope.postMessage({ id, bitmap, twin }, twin ? [bitmap, twin] : [bitmap]);
  const copy = size ? await decodeBitmap(bytes, size).catch(() => undefined) : undefined;
  const copyTwins = copy
    ? Array.from({ length: copyTwinsWanted }, () => twinOf(copy)).filter(
        (twin) => twin !== undefined,
      )
    : [];
  scope.postMessage({ id, copy, copyTwins }, copy ? [copy, ...copyTwins] : []);
};
