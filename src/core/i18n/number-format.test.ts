import { describe, expect, it } from 'vitest';
import { decimalText, roundedTo } from './number-format.ts';

describe('decimalText', () => {
  it.each([
    [0.5049494949494949, 'en-US', '0.50'],
    [0.5049494949494949, 'ja-JP', '0.50'],
    [0.5049494949494949, 'fr', '0,50'],
    [0.5049494949494949, 'ru', '0,50'],
    [0.0198989898989899, 'pt', '0,02'],
    [0.99, 'es', '0,99'],
    [0.5, 'zh-TW', '0.50'],
  ])('writes %d in %s as %s', (value, tag, text) => {
    expect(decimalText(value, 2, tag)).toBe(text);
  });

  it('falls back to the default format for a tag the runtime refuses', () => {
    expect(decimalText(0.25, 2, 'en-')).toMatch(/^0[.,]25$/);
  });

  it('shows the same number that roundedTo gives', () => {
    expect(roundedTo(0.5049494949494949, 2)).toBe(0.5);
    expect(decimalText(0.005, 2, 'en-US')).toBe(roundedTo(0.005, 2).toFixed(2));
  });
});
