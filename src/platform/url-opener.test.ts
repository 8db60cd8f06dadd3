import { describe, expect, it } from 'vitest';
import { openableAddress, phoneSchemes, webSchemes } from './url-opener.ts';

const web = webSchemes;
const android = phoneSchemes('android');
const ios = phoneSchemes('ios');

describe('openableAddress', () => {
  it.each([
    ['https://apps.example.com/glint', 'https://apps.example.com/glint', [web, android, ios]],
    [
      'http://127.0.0.1:4173/my-apps/pages/x',
      'http://127.0.0.1:4173/my-apps/pages/x',
      [web, android, ios],
    ],
    ['HTTPS://Example.COM/A b', 'https://example.com/A%20b', [web, android, ios]],
    [' https://example.com/', 'https://example.com/', [web, android, ios]],
    ['market://details?id=app.tessaly.glint', 'market://details?id=app.tessaly.glint', [android]],
    [
      'itms-apps://apps.apple.com/app/id6480011001',
      'itms-apps://apps.apple.com/app/id6480011001',
      [ios],
    ],
  ])('opens %s as %s', (url, address, allowedBy) => {
    for (const schemes of [web, android, ios]) {
      expect(openableAddress(url, schemes)).toBe(allowedBy.includes(schemes) ? address : undefined);
    }
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    '  javascript:alert(1)',
    'java\nscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://example.com/0b5f6c2e-7d3b-4c1a-9e8f-2a1b3c4d5e6f',
    'intent://details?id=x#Intent;scheme=market;end',
    'mailto:someone@example.com',
    'tel:+15550100',
    'about:blank',
    '//example.com/no-scheme',
    '/my-apps/pages/relative',
    'https//example.com',
    '',
  ])('never opens %j', (url) => {
    for (const schemes of [web, android, ios])
      expect(openableAddress(url, schemes)).toBeUndefined();
  });
});
