import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy.ts';

const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('contentSecurityPolicy', () => {
  it('allows no other host than its own when the catalogue is served beside the app', () => {
    const policy = contentSecurityPolicy(undefined);
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self'");
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob:");
  });

  it.each([
    ['https://apps.example.com', 'https://apps.example.com/my-apps/'],
    ['https://apps.example.com/', 'https://apps.example.com/my-apps/'],
    ['https://example.com:8443/tessaly//', 'https://example.com:8443/tessaly/my-apps/'],
    ['https://example.com/a;b,c', 'https://example.com/a%3Bb%2Cc/my-apps/'],
  ])('for %s allows the lists under %s and the icons of its origin', (base, lists) => {
    const policy = contentSecurityPolicy(base);
    expect(directive(policy, 'connect-src')).toBe(`connect-src 'self' ${lists}`);
    expect(directive(policy, 'img-src')).toBe(`img-src 'self' data: blob: ${new URL(base).origin}`);
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(policy.split('; ')).toHaveLength(10);
  });

  it('refuses a catalogue base address that is no web address', () => {
    expect(() => contentSecurityPolicy('javascript:alert(1)')).toThrow('must be http(s)');
    expect(() => contentSecurityPolicy('apps.example.com')).toThrow();
  });
});
