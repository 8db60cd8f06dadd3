import { openableAddress, requireOpenable, webSchemes, type UrlOpener } from '../url-opener.ts';

/**
 * Opens web pages in a new browser tab that gets no handle on the app's window and no
 * referrer from it.
 */
export const webUrlOpener: UrlOpener = {
  async canOpen(url) {
    return openableAddress(url, webSchemes) !== undefined;
  },
  async open(url) {
    window.open(requireOpenable(url, webSchemes), '_blank', 'noopener,noreferrer');
  },
};
