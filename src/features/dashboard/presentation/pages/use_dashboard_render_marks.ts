import { useEffect, useRef } from 'react';
import type { DashboardBloc } from '@/features/dashboard/presentation/bloc/dashboard_bloc';
import { DashboardLoaded, type DashboardState } from '@/features/dashboard/presentation/bloc/dashboard_state';

/**
 * Marks how long the dashboard takes to draw its first loaded reply:
 * "dashboard:reply" when the state holder announces it, "dashboard:rendered"
 * once the frame after that render has been painted, and the measure
 * "dashboard:render" between the two (read it with `performance.getEntriesByName`).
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
    requestAnimationFrame(() =>
      setTimeout(() => {
        try {
          performance.mark('dashboard:rendered');
          performance.measure('dashboard:render', 'dashboard:reply', 'dashboard:rendered');
        } catch {
          // A cleared mark only costs the figure.
        }
      }, 0),
    );
  }, [state]);
}
