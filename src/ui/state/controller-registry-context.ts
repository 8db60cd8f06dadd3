import { createContext, useContext } from 'react';
import { ControllerRegistry } from '../../core/state/controller-registry.ts';

/** The app's registry; tests and previews can provide one of their own. */
export const ControllerRegistryContext = createContext(new ControllerRegistry());

export function useControllerRegistry(): ControllerRegistry {
  return useContext(ControllerRegistryContext);
}
