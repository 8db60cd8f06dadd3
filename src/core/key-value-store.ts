/**
 * Integers and texts by key, kept across restarts. Reads are answered from memory; a write
 * lands in memory at once, so overlapping callers see one another's values, and its returned
 * promise only tells how persisting it went.
 */
export interface KeyValueStore {
  /** The integer under `key`; undefined when absent or when the stored text is not an integer. */
  getInt(key: string): number | undefined;
  getText(key: string): string | undefined;
  setInt(key: string, value: number): Promise<void>;
  setText(key: string, value: string): Promise<void>;
}

/** Opens the store on first call; every call answers with the same store. */
export type ObtainKeyValueStore = () => Promise<KeyValueStore>;

/** Writes one entry to the backing storage. */
export type PersistEntry = (key: string, value: string) => Promise<void>;

const integerText = /^-?\d+$/;

/** Reads an integer written by `setInt`; anything else (decimals, words, blanks) is no integer. */
export function parseStoredInt(text: string | undefined): number | undefined {
  if (text === undefined || !integerText.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Every entry held in memory over a backing storage that is written in the order of the
 * writes, so the last value written is the one that survives.
 */
export class CachedKeyValueStore implements KeyValueStore {
  private readonly entries: Map<string, string>;
  private lastWrite: Promise<unknown> = Promise.resolve();

  constructor(
    entries: Iterable<readonly [string, string]>,
    private readonly persist: PersistEntry,
  ) {
    this.entries = new Map(entries);
  }

  getInt(key: string): number | undefined {
    return parseStoredInt(this.entries.get(key));
  }

  getText(key: string): string | undefined {
    return this.entries.get(key);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    return this.setText(key, String(value));
  }

  setText(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    const write = () => this.persist(key, value);
    // A failed write must not hold back the ones after it.
    const written = this.lastWrite.then(write, write);
    this.lastWrite = written;
    return written;
  }
}
