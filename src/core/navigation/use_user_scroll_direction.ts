import { useEffect, useState } from 'react';

/** Whether the element scrolls up and down by itself (an `ion-content`'s inner scroller, a list). */
function scrollsVertically(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || element.scrollHeight <= element.clientHeight + 1) return false;
  const overflow = getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/**
 * The scroller a gesture moves: the innermost one on the event's path
 * (shadow trees included), provided it lies inside the shell's content.
 * Nothing counts when nothing there can scroll.
 */
function scrollerOf(event: Event, content: string): HTMLElement | null {
  const path = event.composedPath();
  const inside = path.some((target) => target instanceof Element && target.matches(content));
  if (!inside) return null;
  for (const target of path) {
    if (target instanceof Element && target.matches(content)) return null;
    if (target instanceof Element && scrollsVertically(target)) return target;
  }
  return null;
}

/**
 * Whether a shell's floating bar should show: hidden while the user scrolls
 * the shell's content (`content`, a selector of the shell's outlet) towards
 * its end, so that later content comes into view, and shown again when they
 * scroll back. Only the user's own gestures count (finger drags and wheel
 * turns), never a scroll the app starts, and only over something that
 * scrolls: a drag on a page that does not scroll, or on a screen above the
 * shell (the menu), changes nothing. Scroll events stay inside each page's
 * shadow tree; the gestures that cause them reach the document, with the
 * scroller on their path.
 */
export function useUserScrollBarVisible(content: string): boolean {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    let touchY: number | null = null;
    const move = (event: Event, towardsEnd: boolean) => {
      if (!scrollerOf(event, content)) return;
      setVisible((shown) => (shown === !towardsEnd ? shown : !towardsEnd));
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY !== 0) move(event, event.deltaY > 0);
    };
    const onTouchStart = (event: TouchEvent) => {
      touchY = event.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (touchY === null || y === undefined || Math.abs(y - touchY) < 8) return;
      move(event, y < touchY);
      touchY = y;
    };
    document.addEventListener('wheel', onWheel, { passive: true });
    document.addEventListener('touchstart', onTouchStart, { passive: true });
    document.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      document.removeEventListener('wheel', onWheel);
      document.removeEventListener('touchstart', onTouchStart);
      document.removeEventListener('touchmove', onTouchMove);
    };
  }, [content]);
  return visible;
}
