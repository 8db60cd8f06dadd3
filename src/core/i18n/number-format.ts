/**
 * Writes numbers as the language writes them (decimal separator, digits). A language tag the
 * runtime does not accept falls back to the runtime's default.
 */
export function numberFormat(languageTag: string, options?: Intl.NumberFormatOptions) {
  try {
    return new Intl.NumberFormat(languageTag, options);
  } catch (error) {
    if (error instanceof RangeError) return new Intl.NumberFormat(undefined, options);
    throw error;
  }
}

/** `value` rounded to `decimals` places, the number that its text with as many decimals shows. */
export function roundedTo(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

// A slider writes its value at every step of a drag: a format is made once for each language
// and number of decimals, as making one costs far more than using it.
const decimalFormats = new Map<string, Intl.NumberFormat>();

/** `value` with exactly `decimals` decimals, in the language's way: 0.50, 0,50. */
export function decimalText(value: number, decimals: number, languageTag: string): string {
  const key = `${languageTag} ${decimals}`;
  let format = decimalFormats.get(key);
  if (!format) {
    format = numberFormat(languageTag, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    decimalFormats.set(key, format);
  }
  return format.format(roundedTo(value, decimals));
}
