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

/** `value` with exactly `decimals` decimals, in the language's way: 0.50, 0,50. */
export function decimalText(value: number, decimals: number, languageTag: string): string {
  return numberFormat(languageTag, {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).format(roundedTo(value, decimals));
}
