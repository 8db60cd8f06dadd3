import { describe, expect, it, vi } from 'vitest';
import { nodeImageCodec } from '../../platform/node/node-image-codec.ts';
import { nodeRaster } from '../../platform/node/node-raster.ts';
import {
  block,
  blockColours,
  encodeJpeg,
  jpegClaiming,
  orientedJpeg,
  pictureFromPixels,
  pngClaiming,
  twoFrameGif,
  uprightHeight,
  uprightWidth,
} from '../../platform/node/testing/test-images.ts';
import type { ImageCodec } from './image-codec.ts';
import type { Picture } from './picture.ts';
import { ImageDecodeError, UiImageHelper } from './ui-image-helper.ts';

const { uint8ListToImage, imageToUint8List } = UiImageHelper;

async function pixelAt(picture: Picture, x: number, y: number): Promise<number[]> {
  const { data, width } = await nodeRaster.readPixels(picture);
  return [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
}

describe('UiImageHelper round trip', () => {
  it('keeps the size, the opaque pixels and the fully transparent pixels', async () => {
    // Opaque colours that vary with x and y, and a transparent pixel in every third column.
    const transparent = (x: number, y: number) => (x + y) % 3 === 0;
    const picture = pictureFromPixels(320, 240, (x, y) =>
      transparent(x, y) ? [0, 0, 0, 0] : [x % 256, y % 256, (x * y) % 256, 255],
    );
    const png = await imageToUint8List(picture, nodeImageCodec);
    expect([...png!.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);

    const decoded = await uint8ListToImage(png!, nodeImageCodec);
    expect([decoded.width, decoded.height]).toEqual([320, 240]);
    const { data } = await nodeRaster.readPixels(decoded);
    const wrong: string[] = [];
    for (let y = 0; y < 240; y++) {
      for (let x = 0; x < 320; x++) {
        const px = [...data.subarray((y * 320 + x) * 4, (y * 320 + x) * 4 + 4)];
        const expected = transparent(x, y) ? 0 : [x % 256, y % 256, (x * y) % 256, 255];
        const ok = expected === 0 ? px[3] === 0 : px.every((v, i) => v === expected[i]);
        if (!ok) wrong.push(`(${x}, ${y}) = ${px}`);
      }
    }
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  it('decodes the first frame of an animated GIF only', async () => {
    const picture = await uint8ListToImage(twoFrameGif(), nodeImageCodec);
    expect([picture.width, picture.height]).toEqual([8, 8]);
    expect(await pixelAt(picture, 4, 4)).toEqual([255, 0, 0, 255]);
  });
});

describe('UiImageHelper EXIF orientation', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8].flatMap((o) => [[o, 'MM'] as const, [o, 'II'] as const]))(
    'decodes a JPEG with orientation %d (%s byte order) upright',
    async (orientation, order) => {
      const jpeg = await orientedJpeg(orientation, order === 'II');
      const picture = await uint8ListToImage(jpeg, nodeImageCodec);
      expect([picture.width, picture.height]).toEqual([uprightWidth, uprightHeight]);
      const { data } = await nodeRaster.readPixels(picture);
      for (let i = 0; i < blockColours.length; i++) {
        const x = (i % 3) * block + block / 2;
        const y = Math.floor(i / 3) * block + block / 2;
        const px = data.subarray((y * uprightWidth + x) * 4, (y * uprightWidth + x) * 4 + 3);
        const distance = blockColours[i]
          .slice(0, 3)
          .reduce((s, v, c) => s + Math.abs(v - px[c]), 0);
        expect(distance, `block ${i}: ${[...px]}`).toBeLessThan(30);
      }
    },
  );
});

const photo = pictureFromPixels(64, 48, (x, y) => [x * 4, y * 5, 90, 255]);
const png = await imageToUint8List(photo, nodeImageCodec);
const jpeg = await encodeJpeg(photo);
const hugeJpeg = await jpegClaiming(65_000, 65_000);
const overclaimingJpeg = await jpegClaiming(20_000, 20_000);

describe('UiImageHelper bad input', () => {
  it.each([
    ['empty bytes', new Uint8Array(), 'The image bytes are empty'],
    ['text', Buffer.from('just some words, no picture'), 'not an image that can be decoded'],
    ['a truncated PNG', png!.subarray(0, png!.length - 20), 'The PNG image is truncated'],
    ['a truncated JPEG', jpeg.subarray(0, jpeg.length - 2), 'The JPEG image is truncated'],
    [
      'a PNG claiming 100000 × 100000 pixels',
      pngClaiming(100_000, 100_000),
      'The PNG image is 100000 × 100000 pixels, more than a canvas can hold',
    ],
    [
      'a JPEG claiming 65000 × 65000 pixels',
      hugeJpeg,
      'The JPEG image is 65000 × 65000 pixels, more than a canvas can hold',
    ],
    [
      'a PNG claiming 23000 × 23000 pixels that its data cannot fill',
      pngClaiming(23_000, 23_000),
      'The PNG image is malformed: 12 bytes of pixel data cannot fill 23000 × 23000 pixels',
    ],
    [
      'a JPEG claiming 20000 × 20000 pixels that its data cannot fill',
      overclaimingJpeg,
      'cannot fill 20000 × 20000 pixels',
    ],
  ])('refuses %s with a clear error and no Picture', async (_name, bytes, message) => {
    const codec: ImageCodec = { ...nodeImageCodec, decode: vi.fn(nodeImageCodec.decode) };
    const result = uint8ListToImage(bytes, codec);
    await expect(result).rejects.toThrow(ImageDecodeError);
    await expect(result).rejects.toThrow(message);
    // Broken and oversized files never reach the decoder, so nothing is allocated for them.
    if (!message.includes('not an image')) expect(codec.decode).not.toHaveBeenCalled();
  });
});

describe('UiImageHelper encoder results', () => {
  const picture = pictureFromPixels(2, 2, () => [1, 2, 3, 255]);

  it('completes with none when the encoder gives no result', async () => {
    const codec: ImageCodec = { ...nodeImageCodec, encodePng: async () => null };
    await expect(imageToUint8List(picture, codec)).resolves.toBeNull();
  });

  it('fails when the encoder fails', async () => {
    const codec: ImageCodec = {
      ...nodeImageCodec,
      encodePng: () => Promise.reject(new Error('encoder broke')),
    };
    await expect(imageToUint8List(picture, codec)).rejects.toThrow('encoder broke');
  });
});
