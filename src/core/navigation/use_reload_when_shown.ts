import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * A kept page (a branch of the home shell stays mounted) whose last load
 * failed loads again each time it is shown again, so coming back after the
 * network returns never leaves the old error on screen. "Shown again" is the
 * location coming back to the page's path: Ionic's view events do not fire
 * for a branch's root page inside the shell.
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
