import {
  CachedKeyValueStore,
  type KeyValueStore,
  type ObtainKeyValueStore,
} from '../../core/key-value-store.ts';

/**
 * The prefix Capacitor Preferences' web implementation puts before its keys in localStorage,
 * which the app's store used on the web before: kept, so that the settings saved then stay.
 */
const prefix = 'CapacitorStorage.';

type StringStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem'>;

function open(storage: StringStorage): KeyValueStore {
  const entries: [string, string][] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    const value = key?.startsWith(prefix) ? storage.getItem(key) : null;
    if (value !== null) entries.push([key!.slice(prefix.length), value]);
  }
  return new CachedKeyValueStore(entries, async (key, value) =>
    storage.setItem(prefix + key, value),
  );
}

/**
 * The key-value store of the web, over the browser's localStorage. All entries are read once,
 * when the store is first obtained; a browser that refuses the storage is asked again by the
 * next caller.
 */
export function localStorageStore(
  storage: () => StringStorage = () => localStorage,
): ObtainKeyValueStore {
  let store: KeyValueStore | undefined;
  return async () => (store ??= open(storage()));
}
