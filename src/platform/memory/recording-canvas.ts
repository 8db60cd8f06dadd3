import {
  canvasRaster,
  type CanvasRaster,
  type RasterContext,
} from '../../core/picture/canvas-raster.ts';
import type { PictureSource } from '../../core/picture/picture.ts';
import { webCanvasLimits } from '../canvas-limits.ts';
import { RecordingSurface } from './recording-surface.ts';

/**
 * A canvas of a pixel size for tests that draws nothing: its context records every call as a
 * RecordingSurface does, paths and clips included, so that what reaches a canvas context through
 * `drawingSurface` can be read back.
 */
export class RecordingCanvas extends RecordingSurface implements RasterContext {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }

  private path(name: string, args: number[]) {
    this.calls.push({ name, args });
  }

  beginPath = () => this.path('beginPath', []);
  rect = (x: number, y: number, w: number, h: number) => this.path('rect', [x, y, w, h]);
  moveTo = (x: number, y: number) => this.path('moveTo', [x, y]);
  lineTo = (x: number, y: number) => this.path('lineTo', [x, y]);
  closePath = () => this.path('closePath', []);
  clip = () => this.path('clip', []);

  getImageData(): never {
    throw new Error('A recording canvas has no pixels');
  }
}

/** The canvas raster over recording canvases; `canvases` holds every canvas it made. */
export function recordingCanvasRaster(): CanvasRaster<RecordingCanvas> & {
  readonly canvases: RecordingCanvas[];
} {
  const canvases: RecordingCanvas[] = [];
  const raster = canvasRaster<RecordingCanvas>(
    {
      createCanvas(width, height) {
        const canvas = new RecordingCanvas(width, height);
        canvases.push(canvas);
        return canvas;
      },
      context: (canvas) => canvas,
      picture: (canvas) => ({
        width: canvas.width,
        height: canvas.height,
        source: canvas as unknown as PictureSource,
      }),
      canvasIn: (picture) => {
        const source = picture.source as unknown;
        return source instanceof RecordingCanvas ? source : undefined;
      },
    },
    webCanvasLimits,
  );
  return { ...raster, canvases };
}
