import type { Picture } from '../../core/picture/picture.ts';
import type { PictureResources } from '../picture-resources.ts';
import type { CopyAnswer, CopyRequest, ForgetRequest } from './picture-copy-messages.ts';
import { pageFallbackWorker } from './page-fallback-worker.ts';
import { canHandCanvasesOver } from './canvas-hand-over.ts';
import { dropCopies, offerTwin, takeScreenCopy, takeTwin } from './screen-copies.ts';
import { recordTurn, turnedBitmap } from './turned-bitmap.ts';
import { webDrawable, webPicture, type WebDrawable } from './web-raster.ts';

const startWorker = () =>
  new Worker(new URL('./picture-copy-worker.ts', import.meta.url), {
    type: 'module',
    name: 'picture-copy',
  });

/** Scaling on the page's own thread, where no worker can do it. */
async function copyOnPage(drawable: WebDrawable, width: number, height: number): Promise<Picture> {
  const bitmap = await createImageBitmap(drawable, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'medium',
  });
  return webPicture(bitmap);
}

/**
 * Scaled and turned copies made in a worker, started on first use: the page hands over a bitmap
 * of the photo once (keeping the photo), which the worker keeps until the photo is released or
 * another one comes, and gets each copy back as a transfer. A canvas, or a worker that
 * cannot start or fails, leaves the copy to the page. Releasing closes a bitmap at once. Where
 * `twins` says so (by default where a canvas can be painted in a worker), a turned copy comes
 * with a twin (`screen-copies.ts`), to be handed on to that worker without a copy.
 */
export function createWebPictureResources(
  start: () => Worker = startWorker,
  twins: () => boolean = canHandCanvasesOver,
): PictureResources {
  const copier = pageFallbackWorker<CopyAnswer, Picture>({
    start,
    settle(data, job) {
      if (!('copy' in data)) return job.onPage();
      if (data.twin) offerTwin(data.copy, data.twin);
      job.resolve(webPicture(data.copy));
    },
    onGiveUp: () => (held = undefined),
  });
  // The photo the worker holds, and its key.
  let held: { readonly drawable: WebDrawable; readonly key: number } | undefined;
  let nextKey = 1;

  /** The worker's copy of `picture` as `ask` says, or the page's where no worker can make it. */
  const inWorker = async (
    picture: Picture,
    ask: { width: number; height: number; rotate?: number; twin?: boolean },
    onPage: (drawable: WebDrawable) => Promise<Picture>,
  ): Promise<Picture> => {
    const drawable = webDrawable(picture);
    const worker = drawable instanceof ImageBitmap ? copier.inUse() : undefined;
    if (!worker) return onPage(drawable);
    // The page keeps the photo: a twin made with it, or else a bitmap of it, is transferred,
    // once (a transfer of a bitmap that shares the page's pixels copies them on the page's
    // thread, as a clone would).
    const known = held?.drawable === drawable;
    const photo = known
      ? undefined
      : (takeTwin(drawable as ImageBitmap) ?? (await createImageBitmap(drawable)));
    if (!known) held = { drawable, key: nextKey++ };
    const photoKey = held!.key;
    return new Promise<Picture>((resolve, reject) => {
      const id = copier.add({
        resolve,
        reject,
        onPage: () => onPage(drawable).then(resolve, reject),
      });
      const request: CopyRequest = { id, photoKey, photo, ...ask };
      worker.postMessage(request, photo ? [photo] : []);
    });
  };

  return {
    async scaledCopy(picture, width, height) {
      // Made alongside the photo's decode, where it was decoded in a worker.
      const drawable = webDrawable(picture);
      const made =
        drawable instanceof ImageBitmap && (await takeScreenCopy(drawable, width, height));
      if (made) return webPicture(made);
      return inWorker(picture, { width, height }, (drawable) =>
        copyOnPage(drawable, width, height),
      );
    },

    async turnedCopy(picture, rotate) {
      const turned = await inWorker(
        picture,
        { width: picture.width, height: picture.height, rotate, twin: twins() },
        (drawable) => Promise.resolve(webPicture(turnedBitmap(drawable, rotate))),
      );
      recordTurn(webDrawable(turned), webDrawable(picture), rotate);
      return turned;
    },

    release(picture) {
      const drawable: unknown = webDrawable(picture);
      const kept = held;
      if (kept && kept.drawable === drawable) {
        const forget: ForgetRequest = { forget: kept.key };
        copier.inUse()?.postMessage(forget);
        held = undefined;
      }
      if (drawable instanceof ImageBitmap) {
        drawable.close();
        dropCopies(drawable);
      }
      // A canvas cannot be closed; emptying it frees its pixels.
      else if (drawable instanceof OffscreenCanvas || drawable instanceof HTMLCanvasElement) {
        drawable.width = drawable.height = 0;
      }
    },
  };
}
