import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { screenCopySize, screenLongSide } from '../../core/editor/screen-copy.ts';
import { TurningPipeline, type TurningsSnapshot } from '../../core/editor/turning-pipeline.ts';
import type { Picture } from '../../core/picture/picture.ts';
import { usePlatformServices } from '../platform/PlatformServicesContext.tsx';

/** The longer side of the screen in device pixels: no preview is larger. */
const screenSide = () => screenLongSide(screen.width, screen.height, devicePixelRatio);

/**
 * Resolves once the next two frames have been drawn. A photo decoded in a worker comes with its
 * copy; any other is handed to a copying worker, which holds the page's thread for tens of
 * milliseconds (its pixels are copied), so the copy waits until the first preview, painted
 * from the photo itself, is on the screen.
 */
const framesDrawn = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );

/**
 * The editor screen's turning pipeline for its photo, closed (and the photo released) when the
 * screen goes away. The close waits a turn of the event loop: React may unmount a screen and
 * mount it again at once (StrictMode does), and the photo is decoded only once.
 */
export function useTurningPipeline(sourcePicture: Promise<Picture>): TurningPipeline {
  const { pictures } = usePlatformServices();
  const [pipeline] = useState(
    () =>
      new TurningPipeline(sourcePicture, {
        async screenCopy(photo) {
          const size = screenCopySize(photo.width, photo.height, screenSide());
          if (!size) return undefined;
          await framesDrawn();
          return pictures.scaledCopy(photo, size.width, size.height);
        },
        // A raster of the turned copy spares the painting thread a turn at every paint, which
        // costs several times a straight draw of the same pixels.
        turnCopy: (copy, rotate) => pictures.turnedCopy(copy, rotate),
        release: (picture) => pictures.release(picture),
      }),
  );
  const closing = useRef<ReturnType<typeof setTimeout>>(undefined);
  useLayoutEffect(() => {
    clearTimeout(closing.current);
    return () => {
      closing.current = setTimeout(() => pipeline.close(), 0);
    };
  }, [pipeline]);
  return pipeline;
}

/** The pipeline's newest turned photo and failure; the component renders again on a change. */
export function useTurnings(pipeline: TurningPipeline): TurningsSnapshot {
  return useSyncExternalStore(
    (onChange) => pipeline.subscribe(onChange),
    () => pipeline.snapshot,
  );
}
