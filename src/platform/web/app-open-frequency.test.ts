import { describe, expect, it } from 'vitest';
import {
  AppOpenShowings,
  defaultAppOpenFrequency,
  mayShowAppOpen,
  type AppOpenReturn,
} from './app-open-frequency.ts';

const minute = 60_000;

describe('mayShowAppOpen with the default rule (30 s away, once in 5 minutes)', () => {
  it.each<[string, AppOpenReturn, boolean]>([
    ['a page never left', { now: 10 * minute, leftAt: undefined, lastShownAt: undefined }, false],
    [
      'a quick tab switch',
      { now: 10 * minute, leftAt: 10 * minute - 29_999, lastShownAt: undefined },
      false,
    ],
    [
      'a return after 30 s',
      { now: 10 * minute, leftAt: 10 * minute - 30_000, lastShownAt: undefined },
      true,
    ],
    [
      'a return 4 minutes after the last one',
      { now: 10 * minute, leftAt: 9 * minute, lastShownAt: 6 * minute },
      false,
    ],
    [
      'a return 5 minutes after the last one',
      { now: 10 * minute, leftAt: 9 * minute, lastShownAt: 5 * minute },
      true,
    ],
  ])('%s', (_, moment, may) => {
    expect(mayShowAppOpen(defaultAppOpenFrequency, moment)).toBe(may);
  });
});

/** A Storage over a map, or one whose every call fails. */
function storage(entries: Map<string, string> | 'failing'): Storage {
  const fail = () => {
    throw new Error('storage is off');
  };
  return {
    getItem: (key: string) => (entries === 'failing' ? fail() : (entries.get(key) ?? null)),
    setItem: (key: string, value: string) =>
      entries === 'failing' ? fail() : void entries.set(key, value),
  } as Storage;
}

describe('AppOpenShowings', () => {
  it('keeps the time of the last showing across page loads', () => {
    const entries = new Map<string, string>();
    new AppOpenShowings(() => storage(entries)).record(1234);
    expect(new AppOpenShowings(() => storage(entries)).last).toBe(1234);
  });

  it('keeps it in memory where the storage fails, and reads a stored non-number as none', () => {
    const showings = new AppOpenShowings(() => storage('failing'));
    showings.record(99);
    expect(showings.last).toBe(99);
    const garbled = new Map([['mirava.testAds.appOpenShownAt', 'soon']]);
    expect(new AppOpenShowings(() => storage(garbled)).last).toBeUndefined();
  });
});
