import { useEffect, useRef } from 'react';
import type { DashboardBloc } from '@/features/dashboard/presentation/bloc/dashboard_bloc';
import { DashboardLoaded, type DashboardState } from '@/features/dashboard/presentation/bloc/dashboard_state';

/**
 * Marks how long the dashboard takes to draw its first loaded reply:
 * "dashboard:reply" when the state holder announces it, "dashboard:rendered"
 * once the frame after that render has been painted, and the measure
 * "dashboard:render" between the two (read it with `performance.getEntriesByName`);
 * then "dashboard:charts" from there to the frame that paints the last chart
 * on the screen, its `detail.frames` the frames it came after the cards'.
 */
export function useDashboardRenderMarks(bloc: DashboardBloc, state: DashboardState): void {
  const phase = useRef<'waiting' | 'replied' | 'done'>('waiting');

  useEffect(
    () =>
      bloc.subscribe((next) => {
        if (phase.current !== 'waiting' || !(next instanceof DashboardLoaded)) return;
        phase.current = 'replied';
        performance.mark('dashboard:reply');
      }),
    [bloc],
  );

  useEffect(() => {
    if (phase.current !== 'replied' || !(state instanceof DashboardLoaded)) return;
    phase.current = 'done';
    requestAnimationFrame(() => {
      setTimeout(() => {
        try {
          performance.mark('dashboard:rendered');
          performance.measure('dashboard:render', 'dashboard:reply', 'dashboard:rendered');
        } catch {
          // A cleared mark only costs the figure.
        }
      }, 0);
      markChartsOnScreen();
    });
  }, [state]);
}

/** Frames to wait at most for the charts on the screen. */
const MAX_FRAMES = 120;

function onScreen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.height > 0 && box.bottom >= 0 && box.top <= window.innerHeight;
}

/** Counts the frames, from the cards' own (the one running), until every chart box on the screen holds its canvas. */
function markChartsOnScreen(): void {
  let frames = 0;
  const check = () => {
    const boxes = [...document.querySelectorAll('.dashboard-page .kit-chart')].filter(onScreen);
    const drawn = boxes.length > 0 && boxes.every((box) => box.querySelector('canvas') !== null);
    if (!drawn && frames++ < MAX_FRAMES) {
      requestAnimationFrame(check);
      return;
    }
    if (!drawn) return;
    setTimeout(() => {
      try {
        performance.mark('dashboard:charts-rendered');
        performance.measure('dashboard:charts', {
          start: 'dashboard:rendered',
          end: 'dashboard:charts-rendered',
          detail: { frames },
        });
      } catch {
        // A cleared mark only costs the figure.
      }
    }, 0);
  };
  check();
}
