/** A response as the HTTP client hands it over: the whole body, as bytes. */
export interface HttpResponse {
  readonly status: number;
  /** A header's value by case-insensitive name, or null. */
  header(name: string): string | null;
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  /** Stops the request, and the reading of its body, with the signal's reason. */
  readonly signal?: AbortSignal;
  /** The most body bytes to accept; a longer body fails with `BodyTooLargeError`. */
  readonly maxBodyBytes: number;
}

/** The platform's HTTP client. */
export interface HttpClient {
  /** GET with no headers of the app's own; any status is an answer. */
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
}

export class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';
  constructor(readonly maxBodyBytes: number) {
    super(`The answer is longer than ${maxBodyBytes} bytes`);
  }
}
