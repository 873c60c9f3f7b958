import type { ReactNode } from 'react';

/**
 * Stands in for `IonModal` in component tests: jsdom has no layout, so a
 * real modal still animating its dismissal when a test ends fails the run.
 */
export function PlainModal({ isOpen, children }: { isOpen: boolean; children?: ReactNode }) {
  return isOpen ? <div>{children}</div> : null;
}
