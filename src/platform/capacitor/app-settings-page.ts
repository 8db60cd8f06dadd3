import {
  AndroidSettings,
  IOSSettings,
  NativeSettings,
  type NativeSettingsPlugin,
} from 'capacitor-native-settings';

/** Opens the app's own page of the system settings, where its permissions are given. */
export async function openAppSettingsPage(
  settings: Pick<NativeSettingsPlugin, 'open'> = NativeSettings,
): Promise<void> {
  await settings.open({
    optionAndroid: AndroidSettings.ApplicationDetails,
    optionIOS: IOSSettings.App,
  });
}
