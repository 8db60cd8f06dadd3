import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BodyTooLargeError } from '../../core/http-client.ts';
import { fetchHttpClient } from './fetch-http-client.ts';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
const handlers = new Map<string, Handler>();
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => handlers.get(req.url!)!(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

/** Serves `path` with `handler`; resolves when the client has gone away from the request. */
function serve(path: string, handler: Handler): Promise<void> {
  return new Promise((resolve) => {
    handlers.set(path, (req, res) => {
      res.on('close', () => resolve());
      handler(req, res);
    });
  });
}

/** Writes 64 KiB chunks until the client leaves. */
function endless(res: ServerResponse) {
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  res.writeHead(200, { 'Content-Type': 'application/json' });
  const write = () => {
    while (!res.destroyed && res.write(chunk));
    if (!res.destroyed) res.once('drain', write);
  };
  write();
}

describe('fetchHttpClient', () => {
  it('hands over any status with its headers and body bytes', async () => {
    void serve('/missing', (_, res) => {
      res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(Buffer.from([0x5b, 0xc3, 0xa9, 0x5d]));
    });
    const response = await fetchHttpClient.get(`${base}/missing`, { maxBodyBytes: 4 });
    expect(response.status).toBe(404);
    expect(response.header('content-type')).toBe('application/json; charset=utf-8');
    expect([...response.body]).toEqual([0x5b, 0xc3, 0xa9, 0x5d]);
  });

  it('stops downloading a body without a length once it passes the limit', async () => {
    const left = serve('/endless', (_, res) => endless(res));
    await expect(
      fetchHttpClient.get(`${base}/endless`, { maxBodyBytes: 256 * 1024 }),
    ).rejects.toBeInstanceOf(BodyTooLargeError);
    await left;
  });

  it('refuses a body whose declared length passes the limit', async () => {
    void serve('/declared', (_, res) => {
      res.writeHead(200, { 'Content-Length': 2000 });
      res.end(Buffer.alloc(2000));
    });
    await expect(
      fetchHttpClient.get(`${base}/declared`, { maxBodyBytes: 1999 }),
    ).rejects.toBeInstanceOf(BodyTooLargeError);
  });

  it('stops reading the body when it is aborted', async () => {
    const left = serve('/aborted', (_, res) => endless(res));
    const controller = new AbortController();
    const reading = fetchHttpClient.get(`${base}/aborted`, {
      signal: controller.signal,
      maxBodyBytes: Number.MAX_SAFE_INTEGER,
    });
    setTimeout(() => controller.abort(new Error('gone')), 50);
    await expect(reading).rejects.toThrow();
    await left;
  });
});
