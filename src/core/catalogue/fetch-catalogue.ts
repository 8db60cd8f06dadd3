import type { Locale } from '../i18n/locale.ts';
import type { HttpClient } from '../http-client.ts';
import { decodeBody } from './decode-body.ts';
import { parseCatalogueAnswer, type _MyApp } from './my-app.ts';

/** How long a catalogue request may take, body included, before it counts as failed. */
export const catalogueTimeoutMs = 15_000;
/** The longest answer accepted; a real catalogue of a few dozen apps is a few kilobytes. */
export const catalogueMaxBodyBytes = 1024 * 1024;

export interface CatalogueRequest {
  /** The service's base address, with no "/" at the end. */
  readonly baseUrl: string;
  /** "android", "ios" or "web". */
  readonly platform: string;
  readonly locale: Locale;
}

/** The list's address: the platform's list, with titles in the locale's language. */
export function catalogueAddress({ baseUrl, platform, locale }: CatalogueRequest): string {
  return `${baseUrl}/my-apps/${platform}?lang=${encodeURIComponent(locale.languageCode)}`;
}

export class CatalogueTimeoutError extends Error {
  override name = 'CatalogueTimeoutError';
  constructor(readonly timeoutMs: number) {
    super(`The catalogue did not answer within ${timeoutMs} ms`);
  }
}

export interface FetchCatalogueOptions {
  /** Stops the fetch; it then fails with the signal's reason. */
  readonly signal?: AbortSignal;
  readonly timeoutMs?: number;
  readonly maxBodyBytes?: number;
}

/**
 * The maker's other apps, in the catalogue's order. Whatever the status, the body is the answer;
 * it fails when no answer arrives in time, when the body is too long, or when the answer is not
 * a list of valid records.
 */
export async function fetchCatalogue(
  http: HttpClient,
  request: CatalogueRequest,
  {
    signal,
    timeoutMs = catalogueTimeoutMs,
    maxBodyBytes = catalogueMaxBodyBytes,
  }: FetchCatalogueOptions = {},
): Promise<_MyApp[]> {
  // One controller for both ends (AbortSignal.any is missing from older phone web views).
  const stop = new AbortController();
  const stopWithCaller = () => stop.abort(signal!.reason);
  if (signal?.aborted) stopWithCaller();
  signal?.addEventListener('abort', stopWithCaller, { once: true });
  const timer = setTimeout(() => stop.abort(new CatalogueTimeoutError(timeoutMs)), timeoutMs);
  try {
    const response = await http.get(catalogueAddress(request), {
      signal: stop.signal,
      maxBodyBytes,
    });
    return parseCatalogueAnswer(decodeBody(response.body, response.header('Content-Type')));
  } catch (error) {
    // A client may fail with its own abort error; the reason says why it was stopped.
    throw stop.signal.aborted ? stop.signal.reason : error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stopWithCaller);
  }
}
