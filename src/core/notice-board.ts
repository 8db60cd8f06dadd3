import type { LocalText } from './i18n/local-text.ts';

export type NoticeListener = (notice: LocalText) => void;

/**
 * Short messages for the user from code that has no screen of its own, such as a platform
 * adapter that could not keep a photo, as keys of the translation table that the screen showing
 * them looks up. Messages told while nobody listens wait for the first listener.
 */
export class NoticeBoard {
  readonly #listeners = new Set<NoticeListener>();
  readonly #unread: LocalText[] = [];

  tell(notice: LocalText): void {
    if (this.#listeners.size === 0) this.#unread.push(notice);
    for (const listener of this.#listeners) listener(notice);
  }

  /** Adds a listener, hands it the unread messages; the returned function removes it. */
  subscribe(listener: NoticeListener): () => void {
    this.#listeners.add(listener);
    for (const notice of this.#unread.splice(0)) listener(notice);
    return () => void this.#listeners.delete(listener);
  }
}
