// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeImageCodec } from '../../platform/memory/fake-image-codec.ts';
import { fakePlatformServices } from '../../platform/memory/fake-platform-services.ts';
import { PlatformServicesProvider } from '../platform/PlatformServicesContext.tsx';
import { usePhotoHandOver, warmUpDelayMs } from './use-photo-hand-over.ts';

describe('usePhotoHandOver', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['readies the codec that decodes the photos once the page is idle', false, 2000, 1],
    ['readies nothing while the first page is still loading', false, warmUpDelayMs - 1, 0],
    ['readies nothing for a home screen gone before the page was idle', true, 2000, 0],
  ])('%s', async (_name, unmountAtOnce, waitMs, prepared) => {
    vi.useFakeTimers();
    const imageCodec = { ...fakeImageCodec(), prepare: vi.fn() };
    const services = fakePlatformServices({ imageCodec });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PlatformServicesProvider services={services}>{children}</PlatformServicesProvider>
    );
    const { unmount, rerender } = renderHook(() => usePhotoHandOver(() => {}), { wrapper });
    rerender();
    if (unmountAtOnce) unmount();
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(imageCodec.prepare).toHaveBeenCalledTimes(prepared);
  });
});
