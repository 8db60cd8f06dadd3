import type { Controller } from './controller.ts';

/** The class a controller is registered under. */
export type ControllerType<C extends Controller<unknown>> = abstract new (...args: never[]) => C;

/** At most one controller per type; registering starts it, removing closes it. */
export class ControllerRegistry {
  readonly #controllers = new Map<ControllerType<Controller<unknown>>, Controller<unknown>>();

  /**
   * Registers and starts `controller` when none of `type` is present. Otherwise the present one
   * is returned and `controller` is dropped without being started.
   */
  put<C extends Controller<unknown>>(type: ControllerType<C>, controller: C): C {
    const present = this.lookup(type);
    if (present) return present;
    this.#controllers.set(type, controller);
    void controller.start();
    return controller;
  }

  lookup<C extends Controller<unknown>>(type: ControllerType<C>): C | undefined {
    return this.#controllers.get(type) as C | undefined;
  }

  /** The registered controller of `type`; fails when there is none. */
  find<C extends Controller<unknown>>(type: ControllerType<C>): C {
    const controller = this.lookup(type);
    if (!controller) throw new Error(`No ${type.name} is registered`);
    return controller;
  }

  /** Removes and closes the controller of `type`; false when none was registered. */
  remove(type: ControllerType<Controller<unknown>>): boolean {
    const controller = this.#controllers.get(type);
    if (!controller) return false;
    this.#controllers.delete(type);
    controller.close();
    return true;
  }
}
