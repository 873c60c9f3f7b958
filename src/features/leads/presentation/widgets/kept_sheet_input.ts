import { useRef } from 'react';

/** One opening of a sheet's form: where it starts, and how a failed save hands its input back. */
export interface SheetOpening<T> {
  /** The input of this target's last failed save, when the sheet has not been opened since. */
  kept: T | null;
  /** Keeps the input of a save that failed, for the next opening of the same target. */
  keepFailed: (input: T) => void;
}

/**
 * What a sheet's form held when its save failed. The sheet closes as soon as
 * it saves, before the back end answers; a refusal must not throw away what
 * the user typed, so the next opening for the same target (the same lead's
 * new entry, or the same entry edited) starts from it. An opening that began
 * after the save has the user's new input and is left alone.
 */
export function useKeptSheetInput<T>() {
  const kept = useRef<{ target: string; input: T } | null>(null);
  const openings = useRef(0);

  /** Called once as the form opens; the kept input goes with this opening. */
  const open = (target: string): SheetOpening<T> => {
    const opening = ++openings.current;
    const found = kept.current?.target === target ? kept.current.input : null;
    kept.current = null;
    return {
      kept: found,
      keepFailed: (input) => {
        if (openings.current === opening) kept.current = { target, input };
      },
    };
  };

  return { open };
}
