import { useEffect, useRef } from 'react';

/**
 * Runs `reload` each time the page's pull-to-refresh counter moves on (not on
 * the first render), so that each view reloads what it shows itself.
 */
export function useRefreshSignal(signal: number, reload: () => void): void {
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  const seen = useRef(signal);
  useEffect(() => {
    if (seen.current === signal) return;
    seen.current = signal;
    reloadRef.current();
  }, [signal]);
}
