import type { DeviceLocale } from '../../platform/device-locale.ts';

/** What start-up learns about the locale before the localisation provider is built. */
export interface LocaleStartup {
  /** A locale saved earlier, as written; it wins over the device locale. */
  readonly savedLocaleName: string | undefined;
  readonly deviceLocaleName: string;
}

export interface LocaleStartupSources {
  /** The text saved under "locale", if any. */
  readonly readSavedLocale: () => Promise<string | undefined>;
  readonly deviceLocale: DeviceLocale;
}

/** Reads the saved locale, then asks the device for its locale. */
export async function initLocalisation({
  readSavedLocale,
  deviceLocale,
}: LocaleStartupSources): Promise<LocaleStartup> {
  const savedLocaleName = await readSavedLocale();
  const deviceLocaleName = await deviceLocale.localeName();
  return { savedLocaleName, deviceLocaleName };
}
