import { parseLocaleName, type Locale } from './locale.ts';

function matches(supported: Locale, device: Locale): boolean {
  if (supported.languageCode !== device.languageCode) return false;
  if (!supported.countryCode) return true;
  return supported.countryCode === device.countryCode && !device.scriptCode;
}

/**
 * The locale the app runs in: a saved locale as it stands; otherwise the first supported locale
 * that matches the device locale (one with a country needs the same country and no script);
 * otherwise the fallback.
 */
export function chooseLocale(
  savedLocaleName: string | undefined,
  deviceLocaleName: string,
  supportedLocales: readonly Locale[],
  fallbackLocale: Locale,
): Locale {
  if (savedLocaleName !== undefined) return parseLocaleName(savedLocaleName);
  const device = parseLocaleName(deviceLocaleName);
  return supportedLocales.find((supported) => matches(supported, device)) ?? fallbackLocale;
}
