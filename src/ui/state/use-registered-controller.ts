import { useEffect, useRef, useState } from 'react';
import type { Controller } from '../../core/state/controller.ts';
import type { ControllerRegistry, ControllerType } from '../../core/state/controller-registry.ts';
import { useControllerRegistry } from './controller-registry-context.ts';

interface Offer<C> {
  readonly controller: C;
  /** Whether the registry took this screen's controller (rather than keeping one present). */
  readonly registered: boolean;
}

function offer<C extends Controller<unknown>>(
  registry: ControllerRegistry,
  type: ControllerType<C>,
  create: () => C,
): Offer<C> {
  const offered = create();
  const controller = registry.put(type, offered);
  return { controller, registered: controller === offered };
}

/**
 * For a screen that owns a controller: offers `create()` to the registry on the first render
 * (so children find it by type while they render) and removes and closes the one it registered
 * when the screen goes away. Only the first render's `create` is used.
 */
export function useRegisteredController<C extends Controller<unknown>>(
  type: ControllerType<C>,
  create: () => C,
): C {
  const registry = useControllerRegistry();
  const createOnce = useRef(create).current;
  const [current, setCurrent] = useState(() => offer(registry, type, createOnce));

  useEffect(() => {
    if (!current.registered) return;
    if (registry.lookup(type) !== current.controller) {
      // Mounted again after our cleanup closed it (React's StrictMode does this): start afresh.
      setCurrent(offer(registry, type, createOnce));
      return;
    }
    return () => {
      if (registry.lookup(type) === current.controller) registry.remove(type);
    };
  }, [registry, type, current, createOnce]);

  return current.controller;
}
