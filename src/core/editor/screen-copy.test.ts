import { describe, expect, it } from 'vitest';
import { screenCopySize } from './screen-copy.ts';

describe('screenCopySize', () => {
  it.each([
    ['a landscape photo for a 2532-pixel screen', 4032, 3024, 2532, { width: 2532, height: 1899 }],
    ['a portrait photo for the same screen', 3024, 4032, 2532, { width: 1899, height: 2532 }],
    ['a photo no larger than the screen', 800, 600, 844, undefined],
    ['a photo exactly as large', 844, 600, 844, undefined],
    ['a very long strip', 40_000, 10, 1000, { width: 1000, height: 1 }],
  ])('gives %s', (_, width, height, side, size) => {
    expect(screenCopySize(width, height, side)).toEqual(size);
  });
});
