import type { Binding } from '../navigation/binding.ts';

/**
 * The home route's binding. It registers nothing: the home screen has no controller, and the
 * editor makes its own when it is built.
 */
export const HomeBinding: Binding = {
  dependencies() {},
};
