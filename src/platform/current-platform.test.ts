import { describe, expect, it } from 'vitest';
import { currentPlatform } from './current-platform.ts';

describe('currentPlatform', () => {
  it.each([
    { page: { Capacitor: { getPlatform: () => 'android' } }, platform: 'android' },
    { page: { Capacitor: { getPlatform: () => 'ios' } }, platform: 'ios' },
    { page: {}, platform: 'web' },
    // A page script may define its own `Capacitor` without the bridge's calls.
    { page: { Capacitor: {} }, platform: 'web' },
  ])('is $platform for the native bridge $page.Capacitor', ({ page, platform }) => {
    expect(currentPlatform(page)).toBe(platform);
  });
});
