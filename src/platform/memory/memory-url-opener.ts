import { openableAddress, requireOpenable, webSchemes, type UrlOpener } from '../url-opener.ts';

/** A URL opener that records what it is asked and opened, under the same scheme rule. */
export class MemoryUrlOpener implements UrlOpener {
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  constructor(private readonly schemes: readonly string[] = webSchemes) {}

  async canOpen(url: string) {
    this.asked.push(url);
    return openableAddress(url, this.schemes) !== undefined;
  }

  async open(url: string) {
    this.opened.push(requireOpenable(url, this.schemes));
  }
}
