import { nodeImageCodec } from '../src/platform/node/node-image-codec.ts';
import { nodeCanvasOf, nodeRaster } from '../src/platform/node/node-raster.ts';
import { pictureFromData } from '../src/platform/node/testing/test-images.ts';
import type { BenchPlatform } from './suite.ts';

export const nodeBenchPlatform: BenchPlatform = {
  raster: nodeRaster,
  codec: nodeImageCodec,
  pictureFromPixels: pictureFromData,
  encodeJpeg: (picture) => nodeCanvasOf(picture).encode('jpeg', 92),
  bareEncoder(picture) {
    const canvas = nodeCanvasOf(picture);
    return () => canvas.encode('png');
  },
  settle: async () => {},
  release: () => {},
};
