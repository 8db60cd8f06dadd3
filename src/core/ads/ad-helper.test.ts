import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAdNetwork } from '../../platform/memory/fake-ad-network.ts';
import { MemoryKeyValueStore } from '../../platform/memory/memory-store.ts';
import type { KeyValueStore, ObtainKeyValueStore } from '../key-value-store.ts';
import { AdHelper, type AdUnitIds, type SupportedPlatform } from './ad-helper.ts';

const unitIds: Record<SupportedPlatform, AdUnitIds> = {
  android: { appOpen: 'a/open', native: 'a/native', interstitial: 'a/inter' },
  ios: { appOpen: 'i/open', native: 'i/native', interstitial: 'i/inter' },
  web: { appOpen: 'w/open', native: 'w/native', interstitial: 'w/inter' },
};
const keywords = ['love', 'dating', 'entertainment', 'financial', 'image'];

function setUp(options: { platform?: string; stored?: string; holdWrites?: boolean } = {}) {
  const network = new FakeAdNetwork();
  const store = new MemoryKeyValueStore(
    options.stored === undefined ? {} : { interstitialCountdown: options.stored },
    { holdWrites: options.holdWrites },
  );
  const helper = new AdHelper({
    platform: options.platform ?? 'android',
    unitIds,
    network,
    obtainStore: store.obtain,
  });
  return { helper, network, store };
}

async function counter(store: MemoryKeyValueStore): Promise<number | undefined> {
  return (await store.obtain()).getInt('interstitialCountdown');
}

function armed(helper: AdHelper): boolean {
  return helper['_interstitialArmed'];
}

describe('AdHelper.initialize', () => {
  it.each(['android', 'ios', 'web'] as const)(
    'sets the network up with the %s unit identifiers and keywords',
    async (platform) => {
      const { helper, network } = setUp({ platform });
      await helper.initialize();
      expect(network.defaults).toEqual({
        nativeUnitId: unitIds[platform].native,
        interstitialUnitId: unitIds[platform].interstitial,
      });
      expect(network.appOpen).toEqual({
        unitId: unitIds[platform].appOpen,
        request: { keywords, nonPersonalizedAds: false },
      });
      expect(network.interstitials).toHaveLength(1);
    },
  );

  it.each(['electron', 'node', ''])(
    'fails on platform %j with "Unsupported platform"',
    async (p) => {
      const { helper, network } = setUp({ platform: p });
      await expect(helper.initialize()).rejects.toThrow(/^Unsupported platform$/);
      expect(network.defaults).toBeUndefined();
      expect(network.interstitials).toHaveLength(0);
    },
  );

  it('passes a failing network set-up on to its caller', async () => {
    const { helper, network } = setUp();
    network.setUp = () => Promise.reject(new Error('network down'));
    await expect(helper.initialize()).rejects.toThrow('network down');
  });
});

describe('AdHelper.keywords', () => {
  it('gives a new list of the five keywords each time', () => {
    const helper = new AdHelper();
    helper.keywords().push('changed');
    expect(helper.keywords()).toEqual(keywords);
  });
});

type Step = 'build' | 'show' | 'close';
/** After the step: stored counter, armed, loads asked of the unit, advertisements shown. */
type After = [counter: number | undefined, armed: boolean, loads: number, shows: number];

const pacing: { name: string; stored?: string; fill?: boolean; steps: [Step, After][] }[] = [
  {
    name: 'a fresh install counts two builds, then loads and arms; the show shows it',
    steps: [
      ['build', [1, false, 0, 0]],
      ['build', [2, false, 0, 0]],
      ['build', [0, true, 1, 0]],
      ['show', [0, false, 1, 1]],
    ],
  },
  { name: 'a stored 5 loads at once', stored: '5', steps: [['build', [0, true, 1, 0]]] },
  { name: 'a stored -1 loads at once', stored: '-1', steps: [['build', [0, true, 1, 0]]] },
  {
    name: 'a stored text that is no integer counts as absent',
    stored: '2.5',
    steps: [['build', [1, false, 0, 0]]],
  },
  {
    name: 'armed builds neither count nor load',
    stored: '2',
    steps: [
      ['build', [0, true, 1, 0]],
      ['build', [0, true, 1, 0]],
      ['build', [0, true, 1, 0]],
    ],
  },
  {
    name: 'a show before any paced load does nothing',
    steps: [
      ['show', [undefined, false, 0, 0]],
      ['build', [1, false, 0, 0]],
      ['show', [1, false, 0, 0]],
    ],
  },
  {
    name: 'a failed load still arms, and an armed helper with nothing loaded stays armed',
    stored: '2',
    fill: false,
    steps: [
      ['build', [0, true, 1, 0]],
      ['show', [0, true, 1, 0]],
      ['build', [0, true, 1, 0]],
    ],
  },
  {
    name: 'closing reloads at once, but that one is shown only after the next paced load',
    stored: '2',
    steps: [
      ['build', [0, true, 1, 0]],
      ['show', [0, false, 1, 1]],
      ['close', [0, false, 2, 1]],
      ['show', [0, false, 2, 1]],
      ['build', [1, false, 2, 1]],
      ['build', [2, false, 2, 1]],
      ['build', [0, true, 3, 1]],
      ['show', [0, false, 3, 2]],
    ],
  },
];

describe('interstitial pacing', () => {
  it.each(pacing)('$name', async ({ stored, fill = true, steps }) => {
    const { helper, network, store } = setUp({ stored });
    network.fill = fill;
    await helper.initialize();
    const unit = network.interstitials[0];
    for (const [step, expected] of steps) {
      if (step === 'build') await helper.loadInterstitial();
      if (step === 'show') await helper.showInterstitial();
      if (step === 'close') unit.close();
      expect([await counter(store), armed(helper), unit.loads.length, unit.shows]).toEqual(
        expected,
      );
    }
    for (const loadKeywords of unit.loads) expect(loadKeywords).toEqual(keywords);
  });

  it('overlapping calls see one another’s counter before any write is persisted', async () => {
    const { helper, network, store } = setUp({ holdWrites: true });
    network.holdLoads = true;
    await helper.initialize();
    const unit = network.interstitials[0];

    const first = [helper.loadInterstitial(), helper.loadInterstitial(), helper.loadInterstitial()];
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The third call resumed on the 2 stored by the second and is loading.
    expect(await counter(store)).toBe(0);
    expect(unit.loads).toHaveLength(1);
    expect(armed(helper)).toBe(false);

    // Calls resuming while that load runs count from the 0 just stored.
    await helper.loadInterstitial();
    await helper.loadInterstitial();
    expect(await counter(store)).toBe(2);

    unit.finishLoads();
    await Promise.all(first);
    expect(armed(helper)).toBe(true);
    expect(store.persisted.size).toBe(0); // nothing waited for the held writes

    store.releaseWrites();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.persisted.get('interstitialCountdown')).toBe('2');
  });
});

const failure = new Error('storage failure');

/** A store over memory with some of its operations replaced by failing ones. */
function storeFailingAt(
  broken: (inner: KeyValueStore) => Partial<KeyValueStore>,
): ObtainKeyValueStore {
  const memory = new MemoryKeyValueStore();
  return async () => {
    const inner = await memory.obtain();
    return Object.assign(Object.create(inner) as KeyValueStore, broken(inner));
  };
}

const throwFailure = () => {
  throw failure;
};

describe('interstitial pacing over a failing store', () => {
  afterEach(() => void vi.restoreAllMocks());

  it.each<[string, ObtainKeyValueStore, string, number]>([
    ['cannot be opened', () => Promise.reject(failure), 'opening the store', 3],
    ['throws when asked for', throwFailure, 'opening the store', 3],
    ['cannot be read', storeFailingAt(() => ({ getInt: throwFailure })), 'reading the counter', 1],
    ['refuses a write', storeFailingAt(() => ({ setInt: throwFailure })), 'writing the counter', 1],
    [
      'takes writes but fails to persist them',
      storeFailingAt((inner) => ({
        setInt: (key, value) => inner.setInt(key, value).then(() => Promise.reject(failure)),
      })),
      'writing the counter',
      3,
    ],
  ])(
    'goes on counting in memory when the store %s, and logs each failure',
    async (_, obtainStore, what, failures) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const network = new FakeAdNetwork();
      const helper = new AdHelper({ platform: 'web', unitIds, network, obtainStore });
      await helper.initialize();
      const unit = network.interstitials[0];

      for (let build = 1; build <= 3; build++) {
        await expect(helper.loadInterstitial()).resolves.toBeUndefined();
        expect([armed(helper), unit.loads.length], `after build ${build}`).toEqual(
          build < 3 ? [false, 0] : [true, 1],
        );
      }
      await helper.showInterstitial();
      expect(unit.shows).toBe(1);

      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(debug.mock.calls).toEqual(
        Array(failures).fill([`[ads] interstitial pacing: ${what} failed`, failure]),
      );
    },
  );

  it('logs a build before initialize() completed instead of rejecting', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { helper } = setUp({ stored: '2' });
    await expect(helper.loadInterstitial()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      '[ads] interstitial pacing: a build failed',
      new Error('AdHelper is used before initialize() completed'),
    );
  });
});
