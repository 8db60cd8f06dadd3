/** The locale the device is set to. */
export interface DeviceLocale {
  /** Language, optional script and country joined by "_", such as "pt_BR" or "zh_Hant_TW". */
  localeName(): Promise<string>;
}
