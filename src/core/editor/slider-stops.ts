import { fewestMirrors, mostMirrors } from './mirror.ts';

/**
 * The stops of a slider with a number of equal divisions: stop k of n lies at
 * min + k × (max − min) / n, and the ends are exactly min and max.
 */
export class SliderStops {
  readonly #span: number;

  constructor(
    readonly min: number,
    readonly max: number,
    readonly divisions: number,
  ) {
    this.#span = max - min;
  }

  /** The distance between two stops. */
  get step(): number {
    return this.#span / this.divisions;
  }

  stop(k: number): number {
    if (k <= 0) return this.min;
    if (k >= this.divisions) return this.max;
    return this.min + (k * this.#span) / this.divisions;
  }

  /** The stop nearest to `value`; a value outside the range gives the nearer end. */
  nearest(value: number): number {
    return this.stop(Math.round(((value - this.min) / this.#span) * this.divisions));
  }

  /**
   * The next stop above (`direction` 1) or below (−1) `value`. A value between two stops, as
   * a slider's initial value may be, moves onto the stop on that side; the ends stay put.
   */
  next(value: number, direction: 1 | -1): number {
    const position = ((value - this.min) / this.#span) * this.divisions;
    const nearest = Math.round(position);
    // Within rounding of a stop counts as on it.
    const onStop = Math.abs(position - nearest) < 1e-9;
    const k = onStop
      ? nearest + direction
      : direction > 0
        ? Math.ceil(position)
        : Math.floor(position);
    return this.stop(k);
  }
}

/** π as the angle slider's ends use it. */
const PI = 3.141592653589793;

/** The fold slider: 0.01 to 0.99 in 99 divisions. */
export const foldStops = new SliderStops(0.01, 0.99, 99);

/** The angle slider: −π to π in 199 divisions. */
export const angleStops = new SliderStops(-PI, PI, 199);

/** The fold slider's value label has two decimals, as 0.50. */
export const foldDecimals = 2;

/** The kaleidoscope's slider of its number of mirrors: one stop for each count. */
export const mirrorStops = new SliderStops(fewestMirrors, mostMirrors, mostMirrors - fewestMirrors);
