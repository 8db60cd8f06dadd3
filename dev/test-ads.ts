import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevService } from './dev-service.ts';

/**
 * A local stand-in for an advertising network. Every answer is a clearly marked test
 * advertisement. Tests steer it per unit identifier:
 *
 *   GET    /test-ads/ad?unit=U&format=F[&layout=L][&keywords=a,b]   an advertisement, or 404
 *   GET    /test-ads/landing?unit=U&format=F             the page an advertisement leads to
 *   PUT    /test-ads/units/<U>  {"outcome":"fill"|"fail","delayMs":n,
 *                               "minAbsenceMs":n,"minIntervalMs":n}   how requests for U go
 *   GET    /test-ads/units/<U>                                      the current setting
 *   DELETE /test-ads/units/<U>                                      back to the default
 *
 * F is "app-open", "interstitial" or "native"; L, for native, is "banner" or "medium". An
 * app-open advertisement carries its unit's frequency rule: it is shown on a return to the app
 * after an absence of at least minAbsenceMs (30 s by default), and at most once in
 * minIntervalMs (5 minutes by default). At most 1000 units are steered at once, each named in
 * at most 256 characters; a setting for one more is refused with 507 until one is deleted.
 */
export const testAdsPrefix = '/test-ads';

export interface UnitBehaviour {
  readonly outcome: 'fill' | 'fail';
  /** How long every request for the unit takes before it is answered. */
  readonly delayMs: number;
  /** App-open: the shortest absence from the app after which the advertisement shows. */
  readonly minAbsenceMs: number;
  /** App-open: the shortest time between two showings. */
  readonly minIntervalMs: number;
}

/** When an app-open advertisement may show, as the network hands it to the app. */
export interface AppOpenFrequency {
  readonly minAbsenceMs: number;
  readonly minIntervalMs: number;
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
  /** Where the call to action leads: the network's landing page for the advertisement. */
  readonly landingUrl: string;
  readonly frequency?: AppOpenFrequency;
}

const defaultBehaviour: UnitBehaviour = {
  outcome: 'fill',
  delayMs: 0,
  minAbsenceMs: 30_000,
  minIntervalMs: 300_000,
};
const maxDelayMs = 120_000;
const maxFrequencyMs = 86_400_000;
export const maxSteeredUnits = 1000;
export const maxUnitLength = 256;
const formats = ['app-open', 'interstitial', 'native'];
const layouts = ['banner', 'medium'];

class RequestRefused extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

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
    if (text.length > 10_000) throw new RequestRefused('Body too large');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new RequestRefused('Body is not JSON');
  }
}

function integerIn(fields: Record<string, unknown>, name: keyof UnitBehaviour, max: number) {
  const value = fields[name] ?? defaultBehaviour[name];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw new RequestRefused(`"${name}" must be an integer from 0 to ${max}`);
  }
  return value;
}

function parseBehaviour(body: unknown): UnitBehaviour {
  if (typeof body !== 'object' || body === null) throw new RequestRefused('Expected a JSON object');
  const fields = body as Record<string, unknown>;
  const { outcome = 'fill' } = fields;
  if (outcome !== 'fill' && outcome !== 'fail') {
    throw new RequestRefused('"outcome" must be "fill" or "fail"');
  }
  return {
    outcome,
    delayMs: integerIn(fields, 'delayMs', maxDelayMs),
    minAbsenceMs: integerIn(fields, 'minAbsenceMs', maxFrequencyMs),
    minIntervalMs: integerIn(fields, 'minIntervalMs', maxFrequencyMs),
  };
}

function creative(
  unit: string,
  format: string,
  layout: string | null,
  keywords: string[],
  behaviour: UnitBehaviour,
): TestCreative {
  const landing = new URLSearchParams({ unit, format });
  return {
    unit,
    format,
    ...(layout === null ? {} : { layout }),
    keywords,
    headline: 'Test advertisement',
    body: `This ${format} is a test advertisement from the local test ad network (unit ${unit}). No real advertiser is involved.`,
    advertiser: 'Mirava test ad network',
    callToAction: 'Learn more',
    landingUrl: `${testAdsPrefix}/landing?${landing}`,
    ...(format === 'app-open' && {
      frequency: { minAbsenceMs: behaviour.minAbsenceMs, minIntervalMs: behaviour.minIntervalMs },
    }),
  };
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

function landingPage(url: URL, res: ServerResponse): void {
  const unit = escapeHtml(url.searchParams.get('unit') ?? 'none');
  const format = escapeHtml(url.searchParams.get('format') ?? 'advertisement');
  res.statusCode = 200;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(
    `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>Test advertisement landing page</title><h1>Test advertisement landing page</h1>` +
      `<p>You followed the ${format} of unit ${unit} from the local test ad network. ` +
      `No real advertiser is involved, and nothing was recorded.</p></html>\n`,
  );
}

function unitFromPath(encoded: string): string {
  let unit: string;
  try {
    unit = decodeURIComponent(encoded);
  } catch {
    throw new RequestRefused('The unit identifier is not URL-encoded properly');
  }
  if (unit.length > maxUnitLength) {
    throw new RequestRefused(`The unit identifier is longer than ${maxUnitLength} characters`);
  }
  return unit;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A fresh test network; `wait` stands in for the configured delays. */
export function createTestAdNetwork(wait: (ms: number) => Promise<void> = sleep): DevService {
  const behaviours = new Map<string, UnitBehaviour>();

  async function serveAd(url: URL, res: ServerResponse): Promise<void> {
    const unit = url.searchParams.get('unit');
    const format = url.searchParams.get('format') ?? '';
    const layout = url.searchParams.get('layout');
    if (!unit) throw new RequestRefused('"unit" is missing');
    if (!formats.includes(format)) throw new RequestRefused(`"format" must be one of ${formats}`);
    if (format === 'native' ? !layouts.includes(layout ?? '') : layout !== null) {
      throw new RequestRefused(`"layout" goes with native advertisements only: one of ${layouts}`);
    }
    const keywords = url.searchParams.get('keywords')?.split(',').filter(Boolean) ?? [];
    const behaviour = behaviours.get(unit) ?? defaultBehaviour;
    if (behaviour.delayMs > 0) await wait(behaviour.delayMs);
    if (behaviour.outcome === 'fail') {
      return send(res, 404, { error: `No test advertisement: unit ${unit} is set to fail` });
    }
    send(res, 200, creative(unit, format, layout, keywords, behaviour));
  }

  async function serveUnit(req: IncomingMessage, unit: string, res: ServerResponse): Promise<void> {
    switch (req.method) {
      case 'GET':
        return send(res, 200, behaviours.get(unit) ?? defaultBehaviour);
      case 'PUT': {
        const behaviour = parseBehaviour(await readJson(req));
        if (!behaviours.has(unit) && behaviours.size >= maxSteeredUnits) {
          throw new RequestRefused(
            `The test network steers at most ${maxSteeredUnits} units; DELETE one first`,
            507,
          );
        }
        behaviours.set(unit, behaviour);
        return send(res, 204);
      }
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
        if (path === '/landing' && (req.method === 'GET' || req.method === 'HEAD')) {
          return landingPage(url, res);
        }
        if (path.startsWith('/units/') && path.length > '/units/'.length) {
          return await serveUnit(req, unitFromPath(path.slice('/units/'.length)), res);
        }
        send(res, 404, { error: `Nothing at ${url.pathname}` });
      } catch (error) {
        if (!(error instanceof RequestRefused)) throw error;
        send(res, error.status, { error: error.message });
      }
    },
  };
}
