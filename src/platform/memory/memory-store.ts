import {
  CachedKeyValueStore,
  type KeyValueStore,
  type ObtainKeyValueStore,
} from '../../core/key-value-store.ts';

/**
 * A key-value store for tests. `persisted` stands for the device storage: it starts with the
 * given entries and receives writes one tick after they land in memory, or, when writes are
 * held, not before `releaseWrites()`.
 */
export class MemoryKeyValueStore {
  readonly persisted: Map<string, string>;
  private readonly store: KeyValueStore;
  private holdWrites: boolean;
  private readonly heldWrites: (() => void)[] = [];

  constructor(entries: Record<string, string> = {}, options: { holdWrites?: boolean } = {}) {
    this.persisted = new Map(Object.entries(entries));
    this.holdWrites = options.holdWrites ?? false;
    this.store = new CachedKeyValueStore(this.persisted, (key, value) => {
      const write = () => void this.persisted.set(key, value);
      if (!this.holdWrites) return Promise.resolve().then(write);
      return new Promise((resolve) => this.heldWrites.push(() => resolve(write())));
    });
  }

  /** Answers asynchronously, as opening a real store does. */
  readonly obtain: ObtainKeyValueStore = async () => this.store;

  /** Lets the held writes through, and every later one. */
  releaseWrites(): void {
    this.holdWrites = false;
    for (const write of this.heldWrites.splice(0)) write();
  }
}
