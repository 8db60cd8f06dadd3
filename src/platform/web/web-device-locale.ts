import { localeNameFromLanguageTag } from '../../core/i18n/locale.ts';
import type { DeviceLocale } from '../device-locale.ts';

/** The browser's first preferred language. */
export const webDeviceLocale: DeviceLocale = {
  async localeName() {
    return localeNameFromLanguageTag(navigator.languages[0] ?? navigator.language ?? '');
  },
};
