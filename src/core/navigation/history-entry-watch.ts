/** A history change as the router reports it. */
export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP';

/**
 * Follows whether one history entry is still on the route stack: the entry it starts on, and
 * the entries pushed above it (which stay reachable by going forward). The entry is left for
 * good when it is replaced, or when a move lands on an entry below it.
 */
export class HistoryEntryWatch {
  /** This entry's key, then the keys above it. */
  readonly #stack: string[];
  /** Where the current entry is on `#stack`. */
  #at = 0;
  #left = false;

  constructor(key: string) {
    this.#stack = [key];
  }

  get left(): boolean {
    return this.#left;
  }

  /** Takes the change that made `key` the current entry; gives whether this entry is left. */
  apply(action: HistoryAction, key: string): boolean {
    if (this.#left || key === this.#stack[this.#at]) return this.#left;
    if (action === 'PUSH') {
      // A push drops whatever lay above the current entry.
      this.#stack.splice(this.#at + 1, Infinity, key);
      this.#at++;
    } else if (action === 'REPLACE') {
      if (this.#at === 0) this.#left = true;
      else this.#stack[this.#at] = key;
    } else {
      const at = this.#stack.indexOf(key);
      if (at < 0) this.#left = true;
      else this.#at = at;
    }
    return this.#left;
  }
}
