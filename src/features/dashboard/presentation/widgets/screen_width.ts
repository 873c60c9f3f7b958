import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const width = () => window.innerWidth;

/** The window's width in CSS pixels, following rotations and resizes; the cards scale by it. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}
