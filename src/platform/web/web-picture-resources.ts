import type { Picture } from '../../core/picture.ts';
import type { PictureResources } from '../picture-resources.ts';
import type { CopyAnswer, CopyRequest } from './picture-copy-messages.ts';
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

interface Job {
  resolve(copy: Picture): void;
  /** Makes the copy on the page instead. */
  onPage(): void;
}

/**
 * Scaled copies made in a worker, started on first use: the page hands over a bitmap of the
 * photo (keeping the photo) and gets the copy back as a transfer. A canvas, or a worker that
 * cannot start or fails, leaves the copy to the page. Releasing closes a bitmap at once.
 */
export function createWebPictureResources(start: () => Worker = startWorker): PictureResources {
  let worker: Worker | undefined;
  let usable = typeof Worker !== 'undefined';
  let nextId = 1;
  const jobs = new Map<number, Job>();

  const giveUp = () => {
    usable = false;
    worker?.terminate();
    worker = undefined;
    const waiting = [...jobs.values()];
    jobs.clear();
    for (const job of waiting) job.onPage();
  };
  const workerInUse = (): Worker | undefined => {
    if (!usable || worker) return worker;
    try {
      worker = start();
      worker.onmessage = ({ data }: MessageEvent<CopyAnswer>) => {
        const job = jobs.get(data.id);
        if (!job) return;
        jobs.delete(data.id);
        if ('copy' in data) job.resolve(webPicture(data.copy));
        else job.onPage();
      };
      worker.onerror = (event) => {
        event.preventDefault();
        giveUp();
      };
    } catch {
      usable = false;
    }
    return worker;
  };

  /** The worker's copy of `picture` as `ask` says, or the page's where no worker can make it. */
  const inWorker = async (
    picture: Picture,
    ask: { width: number; height: number; rotate?: number },
    onPage: (drawable: WebDrawable) => Promise<Picture>,
  ): Promise<Picture> => {
    const drawable = webDrawable(picture);
    const copier = drawable instanceof ImageBitmap ? workerInUse() : undefined;
    if (!copier) return onPage(drawable);
    // The page keeps the photo: a bitmap of it, which shares its pixels, is transferred (a
    // bitmap posted without transfer has its pixels copied on the page's thread).
    const photo = await createImageBitmap(drawable);
    return new Promise<Picture>((resolve, reject) => {
      const id = nextId++;
      jobs.set(id, { resolve, onPage: () => onPage(drawable).then(resolve, reject) });
      const request: CopyRequest = { id, photo, ...ask };
      copier.postMessage(request, [photo]);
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
