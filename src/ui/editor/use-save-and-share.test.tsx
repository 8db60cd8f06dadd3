// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { SymmetricPainter } from '../../core/editor/symmetric-painter.ts';
import { LoadingOverlay } from '../../core/loading-overlay.ts';
import type { PictureSource } from '../../core/picture/picture.ts';
import { fakePlatformServices } from '../../platform/memory/fake-platform-services.ts';
import { FakeGallerySaver, FakeMessageDialog } from '../../platform/memory/fake-sharing.ts';
import { LocalisationContext } from '../i18n/localisation-context.ts';
import { LoadingOverlayContext } from '../overlay/loading-overlay-context.ts';
import { PlatformServicesProvider } from '../platform/PlatformServicesContext.tsx';
import { useSaveAndShare } from './use-save-and-share.ts';

describe('useSaveAndShare', () => {
  it("saves through the screen's services, overlay, texts and advertising", async () => {
    const gallery = new FakeGallerySaver({ isSuccess: true, filePath: 'DCIM/Mirava' });
    const dialog = new FakeMessageDialog();
    const services = fakePlatformServices({ gallerySaver: gallery, messageDialog: dialog });
    const overlay = new LoadingOverlay();
    const shown: boolean[] = [];
    overlay.subscribe(() => shown.push(overlay.isShown));
    const ads: string[] = [];
    const advertising = { showInterstitial: async () => void ads.push('interstitial') };
    const localisation = {
      locale: { languageCode: 'fr' },
      supportedLocales: [],
      tr: (key: string) => (key === 'Image saved successfully .' ? 'Image enregistrée.' : key),
    };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PlatformServicesProvider services={services}>
        <LocalisationContext value={localisation as never}>
          <LoadingOverlayContext.Provider value={overlay}>
            {children}
          </LoadingOverlayContext.Provider>
        </LocalisationContext>
      </PlatformServicesProvider>
    );
    const { result, rerender } = renderHook(() => useSaveAndShare(advertising), { wrapper });
    const flows = result.current;
    rerender();
    expect(result.current).toBe(flows);

    const photo = { width: 40, height: 30, source: {} as PictureSource };
    await flows._save(new SymmetricPainter(photo, false, false, 0.5, services.raster));
    expect(gallery.saved).toHaveLength(1);
    expect(dialog.shown).toEqual(['Image enregistrée.\nDCIM/Mirava']);
    expect(shown).toEqual([true, false]);
    expect(ads).toEqual(['interstitial']);
  });
});
