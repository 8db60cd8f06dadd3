import { useCallback, useSyncExternalStore } from 'react';
import type { Controller, ControllerSnapshot } from '../../core/state/controller.ts';

/** The controller's value and status; the component renders again after every change. */
export function useController<T>(controller: Controller<T>): ControllerSnapshot<T> {
  const subscribe = useCallback(
    (onChange: () => void) => controller.addListener(onChange),
    [controller],
  );
  const snapshot = useCallback(() => controller.snapshot, [controller]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
