import { BodyTooLargeError, type HttpClient, type HttpResponse } from '../../core/http-client.ts';

/** What the fake server does with one request. */
export type FakeHttpAnswer =
  | {
      readonly status?: number;
      /** Headers by lower-case name. */
      readonly headers?: Readonly<Record<string, string>>;
      /** A text body goes out as UTF-8. */
      readonly body: string | Uint8Array;
    }
  | { readonly fail: Error }
  /** Never answers; only the request's signal ends the wait. */
  | 'no answer';

/** An HTTP client over a function that answers each request; it records every address asked. */
export class MemoryHttpClient implements HttpClient {
  readonly requests: string[] = [];

  constructor(private readonly answer: (url: string) => FakeHttpAnswer) {}

  async get(url: string, { signal, maxBodyBytes }: { signal?: AbortSignal; maxBodyBytes: number }) {
    this.requests.push(url);
    signal?.throwIfAborted();
    const answer = this.answer(url);
    if (answer === 'no answer') {
      return new Promise<HttpResponse>((_, reject) => {
        signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
      });
    }
    if ('fail' in answer) throw answer.fail;
    const body =
      typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    if (body.length > maxBodyBytes) throw new BodyTooLargeError(maxBodyBytes);
    const headers = answer.headers ?? {};
    return {
      status: answer.status ?? 200,
      header: (name: string) => headers[name.toLowerCase()] ?? null,
      body,
    };
  }
}
