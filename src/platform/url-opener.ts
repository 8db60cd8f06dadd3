/** Opens addresses outside the app: in the browser, or in an app store. */
export interface UrlOpener {
  /** Whether `url` is an address this opener may open and the device can open. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` outside the app; refuses an address that `canOpen` would not allow. */
  open(url: string): Promise<void>;
}

/** Web pages: the only addresses opened on the web. */
export const webSchemes: readonly string[] = ['https:', 'http:'];

/** Web pages and the platform's app store. */
export function phoneSchemes(platform: 'android' | 'ios'): readonly string[] {
  return [...webSchemes, platform === 'android' ? 'market:' : 'itms-apps:'];
}

/**
 * The address to open for `url`, parsed and normalised, when its scheme is one of `schemes`;
 * otherwise undefined. Whatever is not on the list (script, data, file, blob and every
 * unknown scheme) is never opened, so a listed address can never run script in the app.
 */
export function openableAddress(url: string, schemes: readonly string[]): string | undefined {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return undefined;
  }
  return schemes.includes(address.protocol) ? address.href : undefined;
}

export class RefusedAddressError extends Error {
  override name = 'RefusedAddressError';
  constructor(readonly url: string) {
    super(`Will not open ${JSON.stringify(url)}`);
  }
}

/** The address to open for `url`, or a `RefusedAddressError` for one not allowed. */
export function requireOpenable(url: string, schemes: readonly string[]): string {
  const address = openableAddress(url, schemes);
  if (address === undefined) throw new RefusedAddressError(url);
  return address;
}
