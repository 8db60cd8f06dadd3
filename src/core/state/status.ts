/** Where a controller's value stands. A controller that never set one is loading. */
export type Status =
  | { readonly kind: 'loading' }
  | { readonly kind: 'success' }
  | { readonly kind: 'error'; readonly message: string };

export const Status = {
  loading: Object.freeze({ kind: 'loading' }) as Status,
  success: Object.freeze({ kind: 'success' }) as Status,
  error: (message: string): Status => Object.freeze({ kind: 'error', message }),
};

/** Statuses are plain values: two errors with the same message are the same status. */
export function sameStatus(a: Status, b: Status): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind !== 'error' || a.message === (b as typeof a).message;
}
