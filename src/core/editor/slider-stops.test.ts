import { describe, expect, it } from 'vitest';
import { decimalText } from '../i18n/number-format.ts';
import { angleStops, foldDecimals, foldStops } from './slider-stops.ts';

const foldLabel = (rate: number) => decimalText(rate, foldDecimals, 'en-US');

// Expected values worked out by hand: 0.01 + k · 0.98 / 99 and −π + k · 2π / 199.
const PI = 3.141592653589793;

describe('slider stops', () => {
  it.each([
    ['fold', 0, 0.01, '0.01'],
    ['fold', 1, 0.0198989898989899, '0.02'],
    ['fold', 49, 0.4950505050505051, '0.50'],
    ['fold', 50, 0.5049494949494949, '0.50'],
    ['fold', 98, 0.9801010101010101, '0.98'],
    ['fold', 99, 0.99, '0.99'],
    ['angle', 0, -PI, undefined],
    ['angle', 99, -PI / 199, undefined],
    ['angle', 100, PI / 199, undefined],
    ['angle', 199, PI, undefined],
  ] as const)('%s stop %i lies at %d', (slider, k, value, label) => {
    const stops = slider === 'fold' ? foldStops : angleStops;
    const stop = stops.stop(k);
    expect(stop).toBeCloseTo(value, 14);
    if (label !== undefined) expect(foldLabel(stop)).toBe(label);
    // Every stop is its own nearest stop, so a snapped value never drifts.
    expect(stops.nearest(stop)).toBe(stop);
  });

  it('ends exactly on the ends of the range', () => {
    expect([foldStops.stop(0), foldStops.stop(99)]).toEqual([0.01, 0.99]);
    expect([angleStops.stop(0), angleStops.stop(199)]).toEqual([-PI, PI]);
  });

  it.each([
    ['fold from the initial 0.5 up', foldStops, 0.5, 1, foldStops.stop(50)],
    ['fold from the initial 0.5 down', foldStops, 0.5, -1, foldStops.stop(49)],
    ['fold from a stop up', foldStops, foldStops.stop(10), 1, foldStops.stop(11)],
    ['fold from a stop down', foldStops, foldStops.stop(10), -1, foldStops.stop(9)],
    ['fold at its top', foldStops, 0.99, 1, 0.99],
    ['fold at its bottom', foldStops, 0.01, -1, 0.01],
    ['angle from the initial 0 up', angleStops, 0, 1, angleStops.stop(100)],
    ['angle from the initial 0 down', angleStops, 0, -1, angleStops.stop(99)],
    ['angle next to π', angleStops, angleStops.stop(198), 1, PI],
  ] as const)('steps %s', (_, stops, value, direction, expected) => {
    expect(stops.next(value, direction)).toBe(expected);
  });

  it.each([
    ['between two fold stops, nearer the upper', foldStops, 0.503, foldStops.stop(50)],
    ['below the fold range', foldStops, -3, 0.01],
    ['above the fold range', foldStops, 1.4, 0.99],
    ['a slider value a bit off a stop', angleStops, angleStops.stop(7) + 1e-12, angleStops.stop(7)],
  ] as const)('snaps a value %s', (_, stops, value, expected) => {
    expect(stops.nearest(value)).toBe(expected);
  });

  it('labels the initial fold 0.50 though it lies between stops', () => {
    expect(foldStops.nearest(0.5)).not.toBe(0.5);
    expect(foldLabel(0.5)).toBe('0.50');
  });
});
