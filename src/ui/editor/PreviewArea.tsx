import { useRef } from 'react';
import { EditorController } from '../../core/editor/editor-controller.ts';
import { foldDrag } from '../../core/editor/fold-drag.ts';
import type { SymmetricPainter } from '../../core/editor/symmetric-painter.ts';
import { PaintedCanvas, type FrameSubscription } from '../canvas/PaintedCanvas.tsx';
import { textKey } from '../../core/i18n/local-text.ts';
import { useTranslate } from '../i18n/localisation-context.ts';
import { usePlatformServices } from '../platform/PlatformServicesContext.tsx';
import { useControllerRegistry } from '../state/controller-registry-context.ts';

interface PreviewAreaProps {
  painter: SymmetricPainter | undefined;
  /** The settings' controller; the editor's registered one unless given. */
  controller?: EditorController;
  /** The key of the accessible name; the editor's unless given. */
  label?: string;
  /** A moving picture's frames, where the painter draws from one (the live mirror). */
  frames?: FrameSubscription;
  maxPixelRatio?: number;
}

/**
 * The folded photo, fitted and anchored top-left, or nothing before it has arrived. Dragging on
 * it with a finger or the mouse moves the fold, on the fold slider's stops.
 */
export function PreviewArea({
  painter,
  controller,
  label = textKey('Preview of the folded photo'),
  frames,
  maxPixelRatio,
}: PreviewAreaProps) {
  const registry = useControllerRegistry();
  const tr = useTranslate();
  const { previewPainting } = usePlatformServices();
  const drag = useRef<{
    pointer: number;
    x: number;
    y: number;
    rateAt: ReturnType<typeof foldDrag>;
  }>(undefined);

  return (
    <PaintedCanvas
      className="editor-preview"
      role="img"
      aria-label={tr(label)}
      painter={painter}
      offThread={previewPainting}
      frames={frames}
      maxPixelRatio={maxPixelRatio}
      style={{ touchAction: 'none', cursor: painter?.isVertical ? 'ns-resize' : 'ew-resize' }}
      onPointerDown={(event) => {
        if (!painter || event.button !== 0) return;
        const box = event.currentTarget.getBoundingClientRect();
        event.currentTarget.setPointerCapture(event.pointerId);
        drag.current = {
          pointer: event.pointerId,
          x: event.clientX,
          y: event.clientY,
          rateAt: foldDrag(painter, box.width, box.height),
        };
      }}
      onPointerMove={(event) => {
        const start = drag.current;
        if (!start || start.pointer !== event.pointerId) return;
        const rate = start.rateAt(event.clientX - start.x, event.clientY - start.y);
        const editor = controller ?? registry.find(EditorController);
        // The whole drag, from press to release, is one step to undo.
        if (editor.value?.rate !== rate) editor.history.within(start, () => editor.setRate(rate));
      }}
      onPointerUp={() => (drag.current = undefined)}
      onPointerCancel={() => (drag.current = undefined)}
    />
  );
}
