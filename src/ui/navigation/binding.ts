import type { ControllerRegistry } from '../../core/state/controller-registry.ts';

/** What a route registers in the controller registry when its page is made. */
export interface Binding {
  dependencies(registry: ControllerRegistry): void;
}
