import type { ReactNode } from 'react';
import { parseLocaleName } from '../../src/core/i18n/locale.ts';
import { localisationSettings } from '../../src/core/i18n/localisation-settings.ts';
import { LocalisationContext } from '../../src/ui/i18n/localisation-context.ts';

/** `app` in a localisation of `localeName` that shows every key as itself. */
export function withKeysAsTexts(app: ReactNode, localeName = 'en_US'): ReactNode {
  const localisation = {
    locale: parseLocaleName(localeName),
    supportedLocales: localisationSettings.supportedLocales,
    tr: (key: string) => key,
  };
  return <LocalisationContext value={localisation}>{app}</LocalisationContext>;
}
