import { flushSync } from 'react-dom';
import { createContext, type RefObject, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How close to the screen a chart below it may come before it is drawn. */
const NEAR = '200px';

function onScreen(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom >= 0 && box.top <= window.innerHeight && box.right >= 0 && box.left <= window.innerWidth;
}

/**
 * Set by a screen whose cards must show before their charts: a chart on the
 * screen is then drawn in the frame after the one that paints its card, so
 * that the cards show as soon as their replies are in.
 */
export const ChartsAfterCards = createContext(false);

const afterFrame = new Set<() => void>();
let frameRequested = false;

/**
 * Runs `draw` once the coming frame has been painted: its own callbacks run
 * before it paints, the tasks queued from there once it has. The charts laid
 * out together are drawn in that task, in one render, and so in the next frame.
 * Returns its cancel.
 */
function afterThisFrame(draw: () => void): () => void {
  afterFrame.add(draw);
  if (!frameRequested) {
    frameRequested = true;
    requestAnimationFrame(() =>
      // Two tasks on, so that what the painted frame queued itself runs before the charts are built.
      setTimeout(() =>
        setTimeout(() => {
          frameRequested = false;
          const draws = [...afterFrame];
          afterFrame.clear();
          // Drawn in this task: a render left to the scheduler can come after the next frame.
          flushSync(() => {
            for (const run of draws) run();
          });
        }, 0),
      ),
    );
  }
  return () => afterFrame.delete(draw);
}

/**
 * Whether a chart's canvas should be built yet: for a chart on the screen
 * when it is laid out, at once (so it shows in the same frame as its card) or
 * a frame later under `ChartsAfterCards`; for one off the screen when it
 * comes near it or when the main thread is next free, whichever is first.
 * Building a chart costs a layout of the page; a screen of cards no longer
 * pays that for the charts nobody sees.
 */
export function useDrawnWhenShown(box: RefObject<HTMLElement | null>): boolean {
  const [drawn, setDrawn] = useState(false);
  const afterCards = useContext(ChartsAfterCards);

  useLayoutEffect(() => {
    const element = box.current;
    if (drawn || !element || !onScreen(element)) return;
    if (!afterCards) {
      setDrawn(true);
      return;
    }
    return afterThisFrame(() => setDrawn(true));
  }, [box, drawn, afterCards]);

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
