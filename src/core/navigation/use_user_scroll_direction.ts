import { useEffect, useState } from 'react';

/**
 * Whether a floating bar should show: hidden while the user scrolls towards
 * the end of the content, shown again when they scroll back. Only the user's
 * own gestures count (finger drags and wheel turns), never a scroll the app
 * starts. Scroll events stay inside each page's shadow tree; the gestures
 * that cause them reach the document.
 */
export function useUserScrollBarVisible(): boolean {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    let touchY: number | null = null;
    const move = (towardsEnd: boolean) => setVisible((shown) => (shown === !towardsEnd ? shown : !towardsEnd));
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY !== 0) move(event.deltaY > 0);
    };
    const onTouchStart = (event: TouchEvent) => {
      touchY = event.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (touchY === null || y === undefined || Math.abs(y - touchY) < 8) return;
      move(y < touchY);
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
  }, []);
  return visible;
}
