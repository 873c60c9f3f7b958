import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import './widgets.css';

export interface ThumbPlace {
  top: number;
  height: number;
}

/** The shortest thumb drawn, so a very long list still has something to see and aim at. */
const MIN_THUMB = 16;

/**
 * Where the thumb of a scroll box sits: its length is the shown share of the
 * content, its offset the scrolled share of the rest. Nothing when the
 * content fits and there is nothing to scroll.
 */
export function thumbPlace(scrollTop: number, scrollHeight: number, clientHeight: number): ThumbPlace | null {
  if (clientHeight <= 0 || scrollHeight - clientHeight < 1) return null;
  const height = Math.min(clientHeight, Math.max(MIN_THUMB, (clientHeight * clientHeight) / scrollHeight));
  const travel = clientHeight - height;
  const share = Math.min(1, Math.max(0, scrollTop / (scrollHeight - clientHeight)));
  return { top: share * travel, height };
}

/**
 * A scroll bar that stays in view. Phones draw overlay scroll bars that fade
 * out when the scrolling stops; a list whose bar is meant to be always
 * visible draws its own thumb instead and hides the platform's.
 */
export function useScrollThumb<T extends HTMLElement>(): [RefObject<T | null>, ThumbPlace | null] {
  const box = useRef<T>(null);
  const [place, setPlace] = useState<ThumbPlace | null>(null);
  const measure = useCallback(() => {
    const el = box.current;
    const next = el ? thumbPlace(el.scrollTop, el.scrollHeight, el.clientHeight) : null;
    setPlace((prev) => (prev?.top === next?.top && prev?.height === next?.height ? prev : next));
  }, []);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.addEventListener('scroll', measure, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resized?.observe(el);
    return () => {
      el.removeEventListener('scroll', measure);
      resized?.disconnect();
    };
  }, [measure]);
  // The rows may change without the box changing size: measure after every render.
  useLayoutEffect(measure);
  return [box, place];
}

/** The thumb itself, laid over the right edge of a box that is `position: relative`. */
export function ScrollThumb({ place, thickness = 4 }: { place: ThumbPlace | null; thickness?: number }) {
  if (!place) return null;
  return (
    <span
      className="scroll-thumb"
      aria-hidden="true"
      data-testid="scroll-thumb"
      style={{ top: place.top, height: place.height, width: thickness }}
    />
  );
}
