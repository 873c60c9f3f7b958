import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How close to the screen a chart below it may come before it is drawn. */
const NEAR = '200px';

function onScreen(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom >= 0 && box.top <= window.innerHeight && box.right >= 0 && box.left <= window.innerWidth;
}

/**
 * Whether a chart's canvas should be built yet: at once for a chart on the
 * screen when it is laid out (so it shows in the same frame as its card),
 * and for one off the screen when it comes near it or when the main thread
 * is next free, whichever is first. Building a chart costs a layout of the
 * page; a screen of cards no longer pays that for the charts nobody sees.
 */
export function useDrawnWhenShown(box: RefObject<HTMLElement | null>): boolean {
  const [drawn, setDrawn] = useState(false);

  useLayoutEffect(() => {
    const element = box.current;
    if (!drawn && element && onScreen(element)) setDrawn(true);
  }, [box, drawn]);

  useEffect(() => {
    const element = box.current;
    if (drawn || !element) return;
    const draw = () => setDrawn(true);
    const observer =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && draw(), { rootMargin: NEAR })
        : null;
    observer?.observe(element);
    const idle =
      typeof requestIdleCallback === 'function' ? requestIdleCallback(draw, { timeout: 1000 }) : setTimeout(draw, 0);
    return () => {
      observer?.disconnect();
      if (typeof requestIdleCallback === 'function') cancelIdleCallback(idle as number);
      else clearTimeout(idle as ReturnType<typeof setTimeout>);
    };
  }, [box, drawn]);

  return drawn;
}

/**
 * A chart's options with its first frame drawn still: the chart shows its
 * data at once, in the frame that builds it, and only later changes of the
 * data animate as `options` say. An entry animation would redraw the chart
 * over the next frames while the rest of its screen is still being drawn.
 */
export function useStillFirstFrame<O extends object>(drawn: boolean, options: O): O {
  const built = useRef(false);
  useEffect(() => {
    if (drawn) built.current = true;
  }, [drawn]);
  return built.current ? options : ({ ...options, animation: false } as O);
}
