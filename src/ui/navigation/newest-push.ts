import { useState } from 'react';
import { useLocation, useNavigationType, type Location } from 'react-router-dom';

/**
 * What a screen makes anew for each push of its route (`open`, given the pushed entry's
 * location), for a screen whose state must start anew on each push. The router keeps the page
 * it went back from, for the way forward, and shows that same page, state and all, for the
 * next push of its route: such a screen keeps its state in what `open` makes, or in a part
 * keyed by it. Moving back onto the entry, or to another route, keeps what was made.
 */
export function useNewestPush<Opening>(
  routeName: string,
  open: (location: Location) => Opening,
): Opening {
  const location = useLocation();
  const action = useNavigationType();
  const [newest, setNewest] = useState(() => ({ key: location.key, opening: open(location) }));
  if (location.pathname === routeName && action !== 'POP' && location.key !== newest.key) {
    const pushed = { key: location.key, opening: open(location) };
    setNewest(pushed);
    return pushed.opening;
  }
  return newest.opening;
}
