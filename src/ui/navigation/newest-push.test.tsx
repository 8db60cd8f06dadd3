// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { useNewestPush } from './newest-push.ts';

const route = '/Screen';

/** Mounts a screen of `route` that counts what it was made, with the router's navigate. */
function mountScreen(initial: string) {
  let made = 0;
  const seen: number[] = [];
  let navigate: NavigateFunction = () => {};
  function Screen() {
    navigate = useNavigate();
    seen.push(useNewestPush(route, () => ++made));
    return null;
  }
  render(
    <MemoryRouter initialEntries={[initial]}>
      <Screen />
    </MemoryRouter>,
  );
  const go = (to: string | number) => act(() => void navigate(to as string));
  return { go, current: () => seen.at(-1), made: () => made };
}

afterEach(cleanup);

describe('useNewestPush', () => {
  it('makes an opening for each push of its route, and keeps it on moves back and elsewhere', async () => {
    const screen = mountScreen(route);
    expect(screen.current()).toBe(1);
    await screen.go('/'); // elsewhere, the page kept
    expect(screen.current()).toBe(1);
    await screen.go(-1); // back onto the same entry
    expect(screen.current()).toBe(1);
    await screen.go('/');
    await screen.go(route); // a new push of the route
    expect(screen.current()).toBe(2);
    await screen.go(-1);
    await screen.go(1); // forward onto it again: the same push
    expect(screen.current()).toBe(2);
    expect(screen.made()).toBe(2);
  });
});
