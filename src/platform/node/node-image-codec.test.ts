import * as canvas from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import { readImageHeader } from '../../core/picture/image-header.ts';
import { ImageDecodeError, UiImageHelper } from '../../core/picture/ui-image-helper.ts';
import { nodeImageCodec } from './node-image-codec.ts';
import { pixelDataCases } from './testing/broken-images.ts';

vi.mock(import('@napi-rs/canvas'), async (original) => {
  const module = await original();
  return { ...module, loadImage: vi.fn(module.loadImage) };
});

describe('nodeImageCodec PNG pixel data', () => {
  const cases = pixelDataCases();

  it.each(cases.filter((c) => !c.refusal))('decodes $name', async ({ bytes }) => {
    const { width, height } = readImageHeader(bytes)!;
    const picture = await UiImageHelper.uint8ListToImage(bytes, nodeImageCodec);
    expect([picture.width, picture.height]).toEqual([width, height]);
  });

  it.each(cases.filter((c) => c.refusal))(
    'refuses $name before Skia decodes it',
    async ({ bytes, refusal }) => {
      vi.mocked(canvas.loadImage).mockClear();
      const result = UiImageHelper.uint8ListToImage(bytes, nodeImageCodec);
      await expect(result).rejects.toThrow(ImageDecodeError);
      await expect(result).rejects.toThrow(refusal);
      expect(canvas.loadImage).not.toHaveBeenCalled();
    },
  );
});
