import type { PreferencesPlugin } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { preferencesStore } from './preferences-store.ts';

/** The plugin's storage as a Map, failing `keys()` as often as asked. */
function fakePreferences(entries: Record<string, string>, failingOpens = 0) {
  const storage = new Map(Object.entries(entries));
  let keysCalls = 0;
  const plugin = {
    async keys() {
      keysCalls += 1;
      if (keysCalls <= failingOpens) throw new Error('storage unavailable');
      return { keys: [...storage.keys()] };
    },
    async get({ key }: { key: string }) {
      return { value: storage.get(key) ?? null };
    },
    async set({ key, value }: { key: string; value: string }) {
      storage.set(key, value);
    },
  } as unknown as PreferencesPlugin;
  return { plugin, storage, keysCalls: () => keysCalls };
}

describe('preferencesStore', () => {
  it('reads every entry once and keeps what it writes across a restart', async () => {
    const device = fakePreferences({ interstitialCountdown: '2', locale: 'ko_KR' });
    const obtain = preferencesStore(device.plugin);
    const store = await obtain();
    expect(await obtain()).toBe(store);
    expect(device.keysCalls()).toBe(1);
    expect(store.getInt('interstitialCountdown')).toBe(2);
    expect(store.getText('locale')).toBe('ko_KR');

    await store.setInt('interstitialCountdown', -1);
    const afterRestart = await preferencesStore(device.plugin)();
    expect(afterRestart.getInt('interstitialCountdown')).toBe(-1);
  });

  it('tries to open again after opening failed', async () => {
    const device = fakePreferences({ locale: 'fr' }, 1);
    const obtain = preferencesStore(device.plugin);
    await expect(obtain()).rejects.toThrow('storage unavailable');
    expect((await obtain()).getText('locale')).toBe('fr');
  });
});
