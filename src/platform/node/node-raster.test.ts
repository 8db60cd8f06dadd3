import { describe, expect, it } from 'vitest';
import { nodeRaster } from './node-raster.ts';

describe('nodeRaster limits', () => {
  // Skia makes such canvases without complaint but leaves them blank.
  it('refuses a raster of 2³¹ bytes or more, naming its size', async () => {
    await expect(nodeRaster.rasterize(23_171, 23_171, () => {})).rejects.toThrow(
      'A picture of 23171 × 23171 pixels is more than a canvas can hold',
    );
  });
});
