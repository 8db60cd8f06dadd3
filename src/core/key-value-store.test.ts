import { describe, expect, it } from 'vitest';
import { CachedKeyValueStore, parseStoredInt } from './key-value-store.ts';

describe('parseStoredInt', () => {
  it.each([
    ['0', 0],
    ['5', 5],
    ['-1', -1],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %d', (text, value) => {
    expect(parseStoredInt(text)).toBe(value);
  });

  it.each(['', ' 3', '2.5', '1e3', 'abc', '0x10', '9007199254740993', undefined])(
    'takes %j for no integer',
    (text) => {
      expect(parseStoredInt(text)).toBeUndefined();
    },
  );
});

describe('CachedKeyValueStore', () => {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  function backedByManualStorage() {
    const storage = new Map<string, string>();
    const pending: { key: string; value: string; finish(ok: boolean): void }[] = [];
    const store = new CachedKeyValueStore(
      [['locale', 'ru']],
      (key, value) =>
        new Promise<void>((resolve, reject) =>
          pending.push({
            key,
            value,
            finish: (ok) =>
              ok ? resolve(void storage.set(key, value)) : reject(new Error('full')),
          }),
        ),
    );
    return { store, storage, pending };
  }

  it('answers reads from memory, with each write visible before it is persisted', async () => {
    const { store, storage, pending } = backedByManualStorage();
    expect(store.getText('locale')).toBe('ru');
    void store.setInt('n', 7);
    expect(store.getInt('n')).toBe(7);
    expect(store.getText('n')).toBe('7');
    await tick();
    expect(pending.map((w) => [w.key, w.value])).toEqual([['n', '7']]);
    expect(storage.has('n')).toBe(false);
  });

  it('persists writes one after another, so the last one survives, past a failed one', async () => {
    const { store, storage, pending } = backedByManualStorage();
    const first = store.setInt('n', 1);
    const second = store.setInt('n', 2);
    const third = store.setInt('n', 3);
    await tick();
    expect(pending.map((w) => w.value)).toEqual(['1']);

    pending[0].finish(true);
    await first;
    await tick();
    expect(pending.map((w) => w.value)).toEqual(['1', '2']);
    pending[1].finish(false);
    await expect(second).rejects.toThrow('full');
    await tick();
    pending[2].finish(true);
    await third;
    expect(storage.get('n')).toBe('3');
  });

  it('refuses to store a number that is no integer', () => {
    const { store } = backedByManualStorage();
    expect(() => store.setInt('n', 1.5)).toThrow(RangeError);
    expect(store.getInt('n')).toBeUndefined();
  });
});
