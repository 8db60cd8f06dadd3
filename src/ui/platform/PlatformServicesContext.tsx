import { createContext, useContext, type ReactNode } from 'react';
import type { PlatformServices } from '../../platform/platform-services.ts';

const PlatformServicesContext = createContext<PlatformServices | undefined>(undefined);

/**
 * Hands every screen below it the platform's facilities: start-up gives it
 * `platformServices()`, tests give it `fakePlatformServices()`.
 */
export function PlatformServicesProvider({
  services,
  children,
}: {
  services: PlatformServices;
  children: ReactNode;
}) {
  return <PlatformServicesContext value={services}>{children}</PlatformServicesContext>;
}

/** The platform's facilities, from the nearest PlatformServicesProvider. */
export function usePlatformServices(): PlatformServices {
  const services = useContext(PlatformServicesContext);
  if (!services) {
    throw new Error(
      'usePlatformServices needs a PlatformServicesProvider above it ' +
        '(start-up mounts one; a test gives it fakePlatformServices())',
    );
  }
  return services;
}
