import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a tapped segment's bubble stays. */
export const BUBBLE_MS = 2000;

/**
 * The selection behind a tapped chart segment's bubble. Every tap schedules its
 * own reset 2 s later and no tap cancels an earlier one, so a reset from an
 * earlier tap also clears a bubble shown since; resets after unmount are dropped.
 */
export function useTapBubble<T>(): [T | null, (value: T) => void] {
  const [selected, setSelected] = useState<T | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  const select = useCallback((value: T) => {
    setSelected(value);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setSelected(null);
    }, BUBBLE_MS);
    timers.current.add(timer);
  }, []);
  return [selected, select];
}
