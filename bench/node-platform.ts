import { createCanvas, ImageData } from '@napi-rs/canvas';
import { nodeImageCodec } from '../src/platform/node/node-image-codec.ts';
import { nodeCanvasOf, nodePicture, nodeRaster } from '../src/platform/node/node-raster.ts';
import type { BenchPlatform } from './suite.ts';

export const nodeBenchPlatform: BenchPlatform = {
  raster: nodeRaster,
  codec: nodeImageCodec,
  pictureFromPixels(width, height, data) {
    const canvas = createCanvas(width, height);
    canvas.getContext('2d').putImageData(new ImageData(data, width, height), 0, 0);
    return nodePicture(canvas);
  },
  encodeJpeg: (picture) => nodeCanvasOf(picture).encode('jpeg', 92),
  bareEncoder(picture) {
    const canvas = nodeCanvasOf(picture);
    return () => canvas.encode('png');
  },
  settle: async () => {},
  release: () => {},
};
