import { Device } from '@capacitor/device';
import { localeNameFromLanguageTag } from '../../core/i18n/locale.ts';
import type { DeviceLocale } from '../device-locale.ts';

/** The system locale of Android or iOS, which the Device plugin gives as a BCP 47 tag. */
export const capacitorDeviceLocale: DeviceLocale = {
  async localeName() {
    const { value } = await Device.getLanguageTag();
    return localeNameFromLanguageTag(value);
  },
};
