import { useState, type ReactNode } from 'react';
import { useControllerRegistry } from '../state/controller-registry-context.ts';
import type { Binding } from './binding.ts';

/** A route's page with its binding, applied once when the page is made. */
export function BoundPage({ binding, children }: { binding: Binding; children: ReactNode }) {
  const registry = useControllerRegistry();
  useState(() => binding.dependencies(registry));
  return children;
}
