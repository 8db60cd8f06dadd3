import { useEffectEvent, useLayoutEffect, useState } from 'react';
import type { Controller } from '../../core/state/controller.ts';
import type { ControllerType } from '../../core/state/controller-registry.ts';
import { useControllerRegistry } from './controller-registry-context.ts';

/**
 * For a screen that owns a controller: once the screen is mounted, offers `create()` to the
 * registry, and when it is unmounted removes and closes the one it registered. Undefined until
 * then: a render that React throws away (one that suspends, or is interrupted) registers
 * nothing, so it cannot leave a controller behind for the next opening. A controller that was
 * registered already is used and left registered.
 */
export function useRegisteredController<C extends Controller<unknown>>(
  type: ControllerType<C>,
  create: () => C,
): C | undefined {
  const registry = useControllerRegistry();
  const [controller, setController] = useState<C>();
  const offer = useEffectEvent(create);

  // A layout effect, so that the screen's first painted frame already has its controller.
  useLayoutEffect(() => {
    const offered = offer();
    const registered = registry.put(type, offered);
    setController(registered);
    return () => {
      if (registered === offered && registry.lookup(type) === offered) registry.remove(type);
      setController(undefined);
    };
  }, [registry, type]);

  return controller;
}
