// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatformServices } from '../../platform/memory/fake-platform-services.ts';
import { PlatformServicesProvider, usePlatformServices } from './PlatformServicesContext.tsx';

describe('usePlatformServices', () => {
  it('gives the services of the provider above it', () => {
    const services = fakePlatformServices({ platform: 'ios' });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PlatformServicesProvider services={services}>{children}</PlatformServicesProvider>
    );
    expect(renderHook(usePlatformServices, { wrapper }).result.current).toBe(services);
  });

  it('fails clearly without a provider', () => {
    // React reports the error it rethrows; the test only needs the throw.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(usePlatformServices)).toThrow(
      'usePlatformServices needs a PlatformServicesProvider above it',
    );
  });
});
