import { afterEach, describe, expect, it, vi } from 'vitest';
import { SymmetricPainter } from '../core/editor/symmetric-painter.ts';
import type { PictureSource } from '../core/picture/picture.ts';
import { ImageDecodeError, UiImageHelper } from '../core/picture/ui-image-helper.ts';
import { iosCanvasLimits, webCanvasLimits } from './canvas-limits.ts';
import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import { pngClaiming } from './node/testing/test-images.ts';
import { platformServices } from './platform-services.ts';
import { debugLogAnalytics } from './web/debug-log-analytics.ts';
import { WebPhotoLibrary } from './web/web-photo-library.ts';

// The system prompt, which only the iOS shell has.
vi.mock('capacitor-plugin-app-tracking-transparency', () => ({
  AppTrackingTransparency: { requestPermission: vi.fn(async () => ({ status: 'denied' })) },
}));
// Node has no document to download into.
vi.mock('./web/download-file.ts', () => ({ downloadFile: vi.fn() }));

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('platformServices', () => {
  it('asks for tracking authorisation through the system prompt on iOS only', async () => {
    await expect(platformServices('ios').trackingAuthorization.request()).resolves.toBe('denied');
    expect(AppTrackingTransparency.requestPermission).toHaveBeenCalledOnce();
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

describe('platformServices for Save and Share', () => {
  it('on the web grant storage, offer no review prompt and save as a download', async () => {
    const services = platformServices('web');
    expect(await services.storagePermission.status()).toBe('granted');
    expect(await services.inAppReview.isAvailable()).toBe(false);
    await expect(services.inAppReview.openStoreListing()).rejects.toThrow('no store listing');
  });

  it('on the web keep a saved picture in the library that the photo grid reads', async () => {
    const keptBy: unknown[] = [];
    vi.spyOn(WebPhotoLibrary.prototype, 'add').mockImplementation(async function (
      this: WebPhotoLibrary,
    ) {
      keptBy.push(this);
    });
    const services = platformServices('web');
    await services.gallerySaver.saveImage(new Uint8Array([1]), { quality: 60, name: 'a.png' });
    expect(keptBy).toEqual([services.photoLibrary]);
  });

  it('on the phones offer the store review', async () => {
    for (const platform of ['android', 'ios']) {
      expect(await platformServices(platform).inAppReview.isAvailable()).toBe(true);
    }
  });
});

describe('platformServices canvas limits', () => {
  it.each([
    ['web', webCanvasLimits],
    ['android', webCanvasLimits],
    ['ios', iosCanvasLimits],
  ])('on %s are the engine’s own, and the codec keeps to them', (platform, limits) => {
    const services = platformServices(platform);
    expect(services.canvasLimits).toEqual(limits);
    expect(services.imageCodec.limits).toEqual(limits);
  });

  // A 4032 × 3024 photo folded at rate 0.69 needs 5564 × 3024 pixels, past iOS's 2²⁴.
  const photo = { width: 4032, height: 3024, source: {} as PictureSource };

  it('on iOS refuse a fold larger than its canvas, naming the size', async () => {
    const { raster } = platformServices('ios');
    const painter = new SymmetricPainter(photo, false, false, 0.69, raster);
    await expect(painter.rendered).rejects.toThrow(
      'A picture of 5564 × 3024 pixels is more than a canvas can hold ' +
        '(at most 16777216 pixels and 4194303 on a side)',
    );
  });

  it('on iOS refuse a photo larger than its canvas before decoding it', async () => {
    const { imageCodec } = platformServices('ios');
    const decoding = UiImageHelper.uint8ListToImage(pngClaiming(4097, 4096), imageCodec);
    await expect(decoding).rejects.toThrow(ImageDecodeError);
    await expect(decoding).rejects.toThrow(
      'The PNG image is 4097 × 4096 pixels, more than a canvas can hold',
    );
  });
});
