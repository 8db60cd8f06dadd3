import type { AppExit } from '../app-exit.ts';

/** A back key that tests press, and a count of the times the app left. */
export class MemoryAppExit implements AppExit {
  #holders = new Set<() => void>();
  leaves = 0;

  holdBack(onBack: () => void): () => void {
    const holder = () => onBack();
    this.#holders.add(holder);
    return () => this.#holders.delete(holder);
  }

  /** Presses the back key on the app's first page; false when nothing held it. */
  pressBack(): boolean {
    for (const holder of this.#holders) holder();
    return this.#holders.size > 0;
  }

  leave(): void {
    this.leaves += 1;
  }
}
