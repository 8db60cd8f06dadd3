import { BodyTooLargeError, type HttpClient } from '../../core/http-client.ts';

async function readBody(
  body: ReadableStream<Uint8Array> | null,
  maxBodyBytes: number,
): Promise<Uint8Array> {
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBodyBytes) {
      // Stop the download: the rest is never wanted.
      await reader.cancel().catch(() => {});
      throw new BodyTooLargeError(maxBodyBytes);
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.length;
  }
  return whole;
}

/**
 * The HTTP client over `fetch`, in the browser and inside the phone shells' web views alike. The
 * body is read as it streams in and dropped once it passes the limit, so a huge answer never
 * fills memory.
 */
export const fetchHttpClient: HttpClient = {
  async get(url, { signal, maxBodyBytes }) {
    const response = await fetch(url, { signal });
    const declared = Number(response.headers.get('Content-Length'));
    if (declared > maxBodyBytes) {
      await response.body?.cancel().catch(() => {});
      throw new BodyTooLargeError(maxBodyBytes);
    }
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      body: await readBody(response.body, maxBodyBytes),
    };
  },
};
