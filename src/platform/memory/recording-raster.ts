import { checkCanvasSize, type CanvasLimits } from '../../core/picture/canvas-limits.ts';
import {
  pixelSize,
  type Drawing,
  type Picture,
  type PictureSource,
  type Raster,
} from '../../core/picture/picture.ts';
import { webCanvasLimits } from '../canvas-limits.ts';
import { RecordingSurface } from './recording-surface.ts';

/** The RecordingSurface a Picture of `recordingRaster` holds, with every draw made on it. */
export function recordingOf(picture: Picture): RecordingSurface {
  const recording = picture.source as unknown;
  if (!(recording instanceof RecordingSurface)) throw new Error('Not a recorded picture');
  return recording;
}

/**
 * A Raster for tests without a canvas (jsdom): it refuses the sizes a canvas raster refuses,
 * runs each drawing on a RecordingSurface and keeps that as the Picture's source. A recording
 * has no pixels, so reading them fails.
 */
export function recordingRaster(limits: CanvasLimits = webCanvasLimits): Raster {
  const rasterize = async (width: number, height: number, draw: Drawing): Promise<Picture> => {
    const size = pixelSize(width, height);
    checkCanvasSize(size.width, size.height, limits);
    const surface = new RecordingSurface();
    draw(surface);
    return { ...size, source: surface as unknown as PictureSource };
  };
  return {
    rasterize,
    // A recording has no rows to cut: the first rows asked for record the whole drawing.
    async rasterizeByRows(width, height, draw) {
      const picture = await rasterize(width, height, () => {});
      let recorded = false;
      return {
        picture,
        drawRows() {
          if (recorded) return;
          recorded = true;
          draw(recordingOf(picture));
        },
      };
    },
    async readPixels() {
      throw new Error('A recorded picture has no pixels; read pixels through a canvas raster');
    },
  };
}
