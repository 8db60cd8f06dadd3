import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevService } from './dev-service.ts';

/**
 * A local stand-in for an advertising network. Every answer is a clearly marked test
 * advertisement. Tests steer it per unit identifier:
 *
 *   GET    /test-ads/ad?unit=U&format=F[&layout=L][&keywords=a,b]   an advertisement, or 404
 *   PUT    /test-ads/units/<U>  {"outcome":"fill"|"fail","delayMs":n}  how requests for U go
 *   GET    /test-ads/units/<U>                                      the current setting
 *   DELETE /test-ads/units/<U>                                      back to the default
 *
 * F is "app-open", "interstitial" or "native"; L, for native, is "banner" or "medium".
 */
export const testAdsPrefix = '/test-ads';

export interface UnitBehaviour {
  readonly outcome: 'fill' | 'fail';
  /** How long every request for the unit takes before it is answered. */
  readonly delayMs: number;
}

export interface TestCreative {
  readonly unit: string;
  readonly format: string;
  readonly layout?: string;
  readonly keywords: string[];
  readonly headline: string;
  readonly body: string;
  readonly advertiser: string;
  readonly callToAction: string;
}

const defaultBehaviour: UnitBehaviour = { outcome: 'fill', delayMs: 0 };
const maxDelayMs = 120_000;
const formats = ['app-open', 'interstitial', 'native'];
const layouts = ['banner', 'medium'];

class BadRequest extends Error {}

function send(res: ServerResponse, status: number, body?: unknown): void {
  res.statusCode = status;
  res.setHeader('Cache-Control', 'no-store');
  if (body === undefined) return void res.end();
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(body));
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  let text = '';
  for await (const chunk of req) {
    text += String(chunk);
    if (text.length > 10_000) throw new BadRequest('Body too large');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequest('Body is not JSON');
  }
}

function parseBehaviour(body: unknown): UnitBehaviour {
  if (typeof body !== 'object' || body === null) throw new BadRequest('Expected a JSON object');
  const { outcome = 'fill', delayMs = 0 } = body as Record<string, unknown>;
  if (outcome !== 'fill' && outcome !== 'fail') {
    throw new BadRequest('"outcome" must be "fill" or "fail"');
  }
  if (
    typeof delayMs !== 'number' ||
    !Number.isInteger(delayMs) ||
    delayMs < 0 ||
    delayMs > maxDelayMs
  ) {
    throw new BadRequest(`"delayMs" must be an integer from 0 to ${maxDelayMs}`);
  }
  return { outcome, delayMs };
}

function creative(
  unit: string,
  format: string,
  layout: string | null,
  keywords: string[],
): TestCreative {
  return {
    unit,
    format,
    ...(layout === null ? {} : { layout }),
    keywords,
    headline: 'Test advertisement',
    body: `This ${format} is a test advertisement from the local test ad network (unit ${unit}). No real advertiser is involved.`,
    advertiser: 'Mirava test ad network',
    callToAction: 'Learn more',
  };
}

function unitFromPath(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw new BadRequest('The unit identifier is not URL-encoded properly');
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A fresh test network; `wait` stands in for the configured delays. */
export function createTestAdNetwork(wait: (ms: number) => Promise<void> = sleep): DevService {
  const behaviours = new Map<string, UnitBehaviour>();

  async function serveAd(url: URL, res: ServerResponse): Promise<void> {
    const unit = url.searchParams.get('unit');
    const format = url.searchParams.get('format') ?? '';
    const layout = url.searchParams.get('layout');
    if (!unit) throw new BadRequest('"unit" is missing');
    if (!formats.includes(format)) throw new BadRequest(`"format" must be one of ${formats}`);
    if (format === 'native' ? !layouts.includes(layout ?? '') : layout !== null) {
      throw new BadRequest(`"layout" goes with native advertisements only: one of ${layouts}`);
    }
    const keywords = url.searchParams.get('keywords')?.split(',').filter(Boolean) ?? [];
    const behaviour = behaviours.get(unit) ?? defaultBehaviour;
    if (behaviour.delayMs > 0) await wait(behaviour.delayMs);
    if (behaviour.outcome === 'fail') {
      return send(res, 404, { error: `No test advertisement: unit ${unit} is set to fail` });
    }
    send(res, 200, creative(unit, format, layout, keywords));
  }

  async function serveUnit(req: IncomingMessage, unit: string, res: ServerResponse): Promise<void> {
    switch (req.method) {
      case 'GET':
        return send(res, 200, behaviours.get(unit) ?? defaultBehaviour);
      case 'PUT':
        behaviours.set(unit, parseBehaviour(await readJson(req)));
        return send(res, 204);
      case 'DELETE':
        behaviours.delete(unit);
        return send(res, 204);
      default:
        res.setHeader('Allow', 'GET, PUT, DELETE');
        return send(res, 405, { error: `${req.method} is not allowed here` });
    }
  }

  return {
    prefix: testAdsPrefix,
    async handle(req, res) {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const path = url.pathname.slice(testAdsPrefix.length);
      try {
        if (path === '/ad') {
          if (req.method !== 'GET') {
            res.setHeader('Allow', 'GET');
            return send(res, 405, { error: `${req.method} is not allowed here` });
          }
          return await serveAd(url, res);
        }
        if (path.startsWith('/units/') && path.length > '/units/'.length) {
          return await serveUnit(req, unitFromPath(path.slice('/units/'.length)), res);
        }
        send(res, 404, { error: `Nothing at ${url.pathname}` });
      } catch (error) {
        if (!(error instanceof BadRequest)) throw error;
        send(res, 400, { error: error.message });
      }
    },
  };
}
