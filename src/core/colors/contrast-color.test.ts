import { expect, it } from 'vitest';
import { contrastColor } from './contrast-color.ts';

it.each([
  ['the theme blue', 0xff184e77, 0xffffffff],
  ['black', 0xff000000, 0xffffffff],
  ['white', 0xffffffff, 0xff000000],
  ['yellow', 0xffffeb3b, 0xff000000],
])('puts readable text on %s', (_name, background, text) => {
  expect(contrastColor(background)).toBe(text);
});
