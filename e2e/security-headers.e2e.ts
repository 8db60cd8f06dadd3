import { expect, test } from './fixtures.ts';
import { contentSecurityPolicy } from '../dev/content-security-policy.ts';
import { appUrl } from './servers.ts';

test('every response of the served app carries the security headers', async ({ request }) => {
  const index = await (await request.get(appUrl)).text();
  const script = /src="\/(assets\/[^"]+\.js)"/.exec(index)![1];
  const requests: [path: string, method: 'GET' | 'POST', type: RegExp, status: number][] = [
    ['', 'GET', /^text\/html/, 200],
    ['a/route/of/the/app', 'GET', /^text\/html/, 200],
    [script, 'GET', /javascript/, 200],
    ['sw.js', 'GET', /javascript/, 200],
    ['manifest.webmanifest', 'GET', /manifest\+json/, 200],
    ['favicon.svg', 'GET', /^image\/svg\+xml/, 200],
    ['my-apps/nowhere', 'GET', /^text\/plain/, 404],
    ['my-apps/pages/app.tessaly.glint', 'GET', /^text\/html/, 200],
    ['my-apps/icons/glint.svg', 'GET', /^image\/svg\+xml/, 200],
    ['my-apps/web?lang=en', 'GET', /^application\/json/, 200],
    ['my-apps/web', 'POST', /^text\/plain/, 405],
    ['test-ads/ad?unit=u&format=interstitial', 'GET', /^application\/json/, 200],
    ['test-ads/ad?unit=u&format=video', 'GET', /^application\/json/, 400],
  ];
  const policy = contentSecurityPolicy(process.env.VITE_CATALOGUE_BASE_URL);
  for (const [path, method, type, status] of requests) {
    const response = await request.fetch(`${appUrl}${path}`, { method });
    const headers = response.headers();
    expect([response.status(), headers['content-type']], path).toEqual([
      status,
      expect.stringMatching(type),
    ]);
    expect(headers, path).toMatchObject({
      'content-security-policy': policy,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  }
});
