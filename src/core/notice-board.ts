export type NoticeListener = (text: string) => void;

/**
 * Short messages for the user from code that has no screen of its own, such as a platform
 * adapter that could not keep a photo. Messages told while nobody listens wait for the first
 * listener.
 */
export class NoticeBoard {
  readonly #listeners = new Set<NoticeListener>();
  readonly #unread: string[] = [];

  tell(text: string): void {
    if (this.#listeners.size === 0) this.#unread.push(text);
    for (const listener of this.#listeners) listener(text);
  }

  /** Adds a listener, hands it the unread messages; the returned function removes it. */
  subscribe(listener: NoticeListener): () => void {
    this.#listeners.add(listener);
    for (const text of this.#unread.splice(0)) listener(text);
    return () => void this.#listeners.delete(listener);
  }
}
