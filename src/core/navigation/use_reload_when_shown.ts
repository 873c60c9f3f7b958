import { useIonViewWillEnter } from '@ionic/react';
import { useRef } from 'react';

/**
 * A kept page (a branch of the home shell stays mounted) whose last load
 * failed loads again each time it is shown again, so coming back after the
 * network returns never leaves the old error on screen.
 */
export function useReloadWhenShown(lastLoadFailed: () => boolean, reload: () => void): void {
  const latest = useRef({ lastLoadFailed, reload });
  latest.current = { lastLoadFailed, reload };
  const shownOnce = useRef(false);
  useIonViewWillEnter(() => {
    // The first showing is the page's own first load.
    if (!shownOnce.current) {
      shownOnce.current = true;
      return;
    }
    if (latest.current.lastLoadFailed()) latest.current.reload();
  });
}
