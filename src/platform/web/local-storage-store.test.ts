import { describe, expect, it } from 'vitest';
import { localStorageStore } from './local-storage-store.ts';

/** localStorage as a Map, refusing access as often as asked. */
function fakeStorage(entries: Record<string, string>) {
  const items = new Map(Object.entries(entries));
  return {
    items,
    storage: {
      get length() {
        return items.size;
      },
      key: (index: number) => [...items.keys()][index] ?? null,
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
    },
  };
}

describe('localStorageStore', () => {
  it("reads the settings Capacitor Preferences kept on the web, and none of other pages' keys", async () => {
    const { storage } = fakeStorage({
      'CapacitorStorage.locale': 'ko_KR',
      'CapacitorStorage.interstitialCountdown': '2',
      locale: 'en_US',
      'other.locale': 'fr_FR',
    });
    const store = await localStorageStore(() => storage)();
    expect(store.getText('locale')).toBe('ko_KR');
    expect(store.getInt('interstitialCountdown')).toBe(2);
    expect(store.getText('other.locale')).toBeUndefined();
  });

  it('is read once and keeps what it writes across a restart, under the same prefix', async () => {
    const { storage, items } = fakeStorage({});
    const obtain = localStorageStore(() => storage);
    const store = await obtain();
    expect(await obtain()).toBe(store);
    await store.setText('locale', 'de_DE');
    expect(items.get('CapacitorStorage.locale')).toBe('de_DE');
    expect((await localStorageStore(() => storage)()).getText('locale')).toBe('de_DE');
  });

  it('asks again after the browser refused the storage', async () => {
    const { storage } = fakeStorage({ 'CapacitorStorage.locale': 'ko_KR' });
    let refusals = 1;
    const obtain = localStorageStore(() => {
      if (refusals-- > 0) throw new DOMException('The operation is insecure.', 'SecurityError');
      return storage;
    });
    await expect(obtain()).rejects.toThrow('insecure');
    expect((await obtain()).getText('locale')).toBe('ko_KR');
  });
});
