/**
 * Worker entry of photo decoding. The browser decodes off the page's thread either way, but a
 * decode asked for on the page starts only once the page's thread has read the file's bytes
 * into the decoder; here a busy page (a screen being built) does not hold it back.
 */
import { decodeBitmap, type DecodeAnswer, type DecodeRequest } from './image-decode.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeAnswer, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = async ({ data: { id, bytes } }) => {
  try {
    const bitmap = await decodeBitmap(bytes);
    scope.postMessage({ id, bitmap }, [bitmap]);
  } catch (error) {
    scope.postMessage({ id, failed: String(error) });
  }
};
