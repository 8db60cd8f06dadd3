import { expect, it } from 'vitest';
import { LoadingOverlay } from './loading-overlay.ts';

function watched() {
  const overlay = new LoadingOverlay();
  const seen: boolean[] = [];
  overlay.subscribe(() => seen.push(overlay.isShown));
  return { overlay, seen };
}

it('lets the first of two overlapping runs to dismiss take the overlay down for both', () => {
  const { overlay, seen } = watched();
  const save = overlay.show();
  const share = overlay.show();
  share.dismiss();
  expect(overlay.isShown).toBe(false);
  save.dismiss();
  expect(seen).toEqual([true, false]);
});

it('keeps a later showing up when an earlier run dismisses again', () => {
  const { overlay, seen } = watched();
  const first = overlay.show();
  first.dismiss();
  overlay.show();
  first.dismiss();
  expect(overlay.isShown).toBe(true);
  expect(seen).toEqual([true, false, true]);
});
