import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import {
  CachedKeyValueStore,
  type KeyValueStore,
  type ObtainKeyValueStore,
} from '../../core/key-value-store.ts';

async function open(preferences: PreferencesPlugin): Promise<KeyValueStore> {
  const { keys } = await preferences.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key, (await preferences.get({ key })).value] as const),
  );
  return new CachedKeyValueStore(
    entries.filter((entry): entry is [string, string] => entry[1] !== null),
    (key, value) => preferences.set({ key, value }),
  );
}

/**
 * The key-value store over Capacitor Preferences (SharedPreferences on Android, UserDefaults
 * on iOS, localStorage on the web). All entries are read once, when the store is first obtained.
 */
export function preferencesStore(
  preferences: PreferencesPlugin = Preferences,
): ObtainKeyValueStore {
  let opening: Promise<KeyValueStore> | undefined;
  return () => {
    opening ??= open(preferences).catch((error: unknown) => {
      opening = undefined; // let a later caller try again
      throw error;
    });
    return opening;
  };
}

/** The app's one store, shared by everything that keeps settings. */
export const obtainPreferencesStore: ObtainKeyValueStore = preferencesStore();
