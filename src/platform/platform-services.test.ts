import { afterEach, describe, expect, it, vi } from 'vitest';
import { appTrackingTransparency } from './capacitor/app-tracking-transparency.ts';
import { platformServices } from './platform-services.ts';
import { debugLogAnalytics } from './web/debug-log-analytics.ts';
import { WebPhotoLibrary } from './web/web-photo-library.ts';

afterEach(() => vi.unstubAllEnvs());

describe('platformServices', () => {
  it('asks for tracking authorisation through the system prompt on iOS only', async () => {
    expect(platformServices('ios').trackingAuthorization).toBe(appTrackingTransparency);
    for (const platform of ['android', 'web']) {
      await expect(platformServices(platform).trackingAuthorization.request()).resolves.toBe(
        'notSupported',
      );
    }
  });

  it('writes screens to the debug log unless the build asks for Firebase', async () => {
    expect(platformServices('web').analytics).toBe(debugLogAnalytics);
    vi.stubEnv('VITE_ANALYTICS', 'firebase');
    // Firebase on the web needs its web app settings, which this build does not have.
    await expect(platformServices('web').analytics.initialize()).rejects.toThrow(
      'VITE_FIREBASE_CONFIG',
    );
  });

  it("reads the device's photo library on the phones and keeps the app's own on the web", () => {
    expect(platformServices('web').photoLibrary).toBeInstanceOf(WebPhotoLibrary);
    for (const platform of ['android', 'ios']) {
      expect(platformServices(platform).photoLibrary).not.toBeInstanceOf(WebPhotoLibrary);
    }
  });
});
