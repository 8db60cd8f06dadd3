import type { Picture } from '../../core/picture/picture.ts';
import type { PictureResources } from '../picture-resources.ts';
import type { CopyAnswer, CopyRequest } from './picture-copy-messages.ts';
import { pageFallbackWorker } from './page-fallback-worker.ts';
import { dropScreenCopy, takeScreenCopy } from './screen-copies.ts';
import { turnedBitmap } from './turned-bitmap.ts';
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
 * Scaled copies made in a worker, started on first use: the page hands over a bitmap of the
 * photo (keeping the photo) and gets the copy back as a transfer. A canvas, or a worker that
 * cannot start or fails, leaves the copy to the page. Releasing closes a bitmap at once.
 */
export function createWebPictureResources(start: () => Worker = startWorker): PictureResources {
  const copier = pageFallbackWorker<CopyAnswer, Picture>({
    start,
    settle: (data, job) => ('copy' in data ? job.resolve(webPicture(data.copy)) : job.onPage()),
  });

  /** The worker's copy of `picture` as `ask` says, or the page's where no worker can make it. */
  const inWorker = async (
    picture: Picture,
    ask: { width: number; height: number; rotate?: number },
    onPage: (drawable: WebDrawable) => Promise<Picture>,
  ): Promise<Picture> => {
    const drawable = webDrawable(picture);
    const worker = drawable instanceof ImageBitmap ? copier.inUse() : undefined;
    if (!worker) return onPage(drawable);
    // The page keeps the photo: a bitmap of it, which shares its pixels, is transferred (a
    // bitmap posted without transfer has its pixels copied on the page's thread).
    const photo = await createImageBitmap(drawable);
    return new Promise<Picture>((resolve, reject) => {
      const id = copier.add({
        resolve,
        reject,
        onPage: () => onPage(drawable).then(resolve, reject),
      });
      const request: CopyRequest = { id, photo, ...ask };
      worker.postMessage(request, [photo]);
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

    turnedCopy: (picture, rotate) =>
      inWorker(picture, { width: picture.width, height: picture.height, rotate }, (drawable) =>
        Promise.resolve(webPicture(turnedBitmap(drawable, rotate))),
      ),

    release(picture) {
      const drawable: unknown = webDrawable(picture);
      if (drawable instanceof ImageBitmap) {
        drawable.close();
        dropScreenCopy(drawable);
      }
      // A canvas cannot be closed; emptying it frees its pixels.
      else if (drawable instanceof OffscreenCanvas || drawable instanceof HTMLCanvasElement) {
        drawable.width = drawable.height = 0;
      }
    },
  };
}
