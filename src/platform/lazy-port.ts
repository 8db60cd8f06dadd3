/** The methods of a port whose every member is a method giving a promise. */
type AsyncPort<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

/**
 * A port whose adapter module loads on the first call of one of its methods, so that a phone
 * plugin's code is fetched only where and when it is used:
 *
 *   imagePicker: lazyPort(async () => (await import('./capacitor/camera-image-picker.ts')).cameraImagePicker()),
 *
 * Only for ports whose members are all methods that give promises.
 */
export function lazyPort<T extends AsyncPort<T>>(load: () => Promise<T>): T {
  let port: Promise<T> | undefined;
  const methods = new Map<PropertyKey, unknown>();
  return new Proxy({} as T, {
    get(_, name) {
      // Not a promise itself: awaiting the port must not call a method named `then`.
      if (name === 'then' || typeof name === 'symbol') return undefined;
      if (!methods.has(name)) {
        methods.set(name, async (...args: unknown[]) => {
          const target = await (port ??= load());
          const method = target[name as keyof T] as (...args: unknown[]) => Promise<unknown>;
          return method.apply(target, args);
        });
      }
      return methods.get(name);
    },
  });
}

/**
 * A function giving a promise whose module loads on its first call, as `lazyPort` does for a
 * port's methods:
 *
 *   exportPng: lazyFunction(async () => (await import('./web/png-export-client.ts')).pngExport()),
 */
export function lazyFunction<A extends unknown[], R>(
  load: () => Promise<(...args: A) => Promise<R>>,
): (...args: A) => Promise<R> {
  let loaded: Promise<(...args: A) => Promise<R>> | undefined;
  return async (...args) => (await (loaded ??= load()))(...args);
}

/**
 * Subscribes through an adapter that is still loading: `subscribe` runs once it is there,
 * unless the subscription has ended by then. Gives the function that ends it.
 */
export function subscribeWhenLoaded<T>(
  loading: Promise<T>,
  subscribe: (port: T) => () => void,
): () => void {
  let end: (() => void) | undefined;
  let ended = false;
  void loading.then((port) => {
    if (!ended) end = subscribe(port);
  });
  return () => {
    ended = true;
    end?.();
  };
}
