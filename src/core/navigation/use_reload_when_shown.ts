import { useEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';

/**
 * Runs `onOpen` each time a kept page (a branch of the home shell stays
 * mounted) is opened again: the location moves to the page's path from
 * elsewhere by a push or a go. Coming back to it by popping what lay above
 * it is no new opening. The page's first showing is its own first load, so
 * it does not count either. Ionic's view events do not fire for a branch's
 * root page inside the shell, hence the location.
 */
export function useEachOpening(path: string, onOpen: () => void): void {
  const latest = useRef(onOpen);
  latest.current = onOpen;
  const { pathname } = useLocation();
  const navigationType = useNavigationType();
  const shownBefore = useRef(true);
  useEffect(() => {
    const shownNow = pathname === path;
    const opened = shownNow && !shownBefore.current && navigationType !== 'POP';
    shownBefore.current = shownNow;
    if (opened) latest.current();
  }, [pathname, path, navigationType]);
}

/**
 * A kept page whose last load failed loads again each time it is shown
 * again, so coming back after the network returns never leaves the old
 * error on screen.
 */
export function useReloadWhenShown(path: string, lastLoadFailed: () => boolean, reload: () => void): void {
  const latest = useRef({ lastLoadFailed, reload });
  latest.current = { lastLoadFailed, reload };
  const { pathname } = useLocation();
  // The first showing is the page's own first load.
  const shownBefore = useRef(true);
  useEffect(() => {
    const shownNow = pathname === path;
    const cameBack = shownNow && !shownBefore.current;
    shownBefore.current = shownNow;
    if (cameBack && latest.current.lastLoadFailed()) latest.current.reload();
  }, [pathname, path]);
}
