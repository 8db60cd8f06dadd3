import { createRoot } from 'react-dom/client';
import { localisationSettings } from '../../src/core/i18n/localisation-settings.ts';
import { capacitorDeviceLocale } from '../../src/platform/capacitor/capacitor-device-locale.ts';
import { webAssetLoader } from '../../src/platform/web/web-asset-loader.ts';
import { webDeviceLocale } from '../../src/platform/web/web-device-locale.ts';
import { initLocalisation } from '../../src/ui/i18n/init-localisation.ts';
import { useTranslate } from '../../src/ui/i18n/localisation-context.ts';
import { LocalisationProvider } from '../../src/ui/i18n/LocalisationProvider.tsx';

const keys = ['Will you terminate?', 'Write Review', 'Terminate', 'Image saved successfully .'];

function TranslatedTexts() {
  const tr = useTranslate();
  return (
    <ul>
      {keys.map((key) => (
        <li key={key}>{tr(key)}</li>
      ))}
    </ul>
  );
}

/** Starts localisation as the app does, over the real web adapters, and shows the four texts. */
export async function mountLocalisation(assetPath = localisationSettings.assetPath) {
  const startup = await initLocalisation({
    readSavedLocale: async () => undefined,
    deviceLocale: webDeviceLocale,
  });
  createRoot(document.body.appendChild(document.createElement('div'))).render(
    <LocalisationProvider
      startup={startup}
      settings={{ ...localisationSettings, assetPath }}
      assets={webAssetLoader}
    >
      <TranslatedTexts />
    </LocalisationProvider>,
  );
  // The Device plugin runs its web implementation here, so both adapters can be compared.
  return {
    web: startup.deviceLocaleName,
    capacitor: await capacitorDeviceLocale.localeName(),
  };
}
