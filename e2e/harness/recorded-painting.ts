// The preview's painting as a harness chooses it, remembering the canvas painted off the page.
import type { SymmetricPainter } from '../../src/core/editor/symmetric-painter.ts';
import type { OffThreadCanvas, OffThreadPainting } from '../../src/platform/off-thread-painting.ts';
import { webOffThreadPainting } from '../../src/platform/web/preview-paint-client.ts';

/**
 * Where the harness's preview is painted: off the page's thread as the app does it, on the
 * page as where the engine cannot, or by a worker that fails to load, which loses its canvas.
 */
export type PreviewThread = 'off-thread' | 'on-the-page' | 'lost';

/** The web's off-thread painting, remembering the newest canvas it took over and its losses. */
export function recordedPainting(thread: PreviewThread) {
  const painting = webOffThreadPainting(
    thread === 'lost' ? () => new Worker('/no-such-worker.js', { type: 'module' }) : undefined,
  );
  let newest: OffThreadCanvas<SymmetricPainter> | undefined;
  let losses = 0;
  return {
    painting: {
      get inUse() {
        return thread !== 'on-the-page' && painting.inUse;
      },
      takeOver(canvas, events, options) {
        if (thread === 'on-the-page') return undefined;
        newest = painting.takeOver(
          canvas,
          {
            painted: events.painted,
            lost() {
              newest = undefined;
              losses++;
              events.lost();
            },
          },
          options,
        );
        return newest;
      },
    } satisfies OffThreadPainting<SymmetricPainter>,
    newest: () => newest,
    losses: () => losses,
  };
}

/**
 * The pixels of the canvas `selector` finds: from the worker that paints it, or from the
 * canvas where the page paints it.
 */
export async function previewPixels(
  recorded: ReturnType<typeof recordedPainting>,
  selector: string,
): Promise<ImageData> {
  const offThread = recorded.newest();
  if (offThread) return offThread.readPixels();
  const canvas = document.querySelector<HTMLCanvasElement>(selector)!;
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
}
