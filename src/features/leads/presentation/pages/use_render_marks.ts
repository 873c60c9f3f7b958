import { useEffect, useRef } from 'react';
import type { LeadModel } from '../../data/models/lead_model';
import type { LeadsBloc } from '../bloc/leads_bloc';
import { LeadsStatus } from '../bloc/leads_state';

/**
 * Marks how long the list takes to show a page once its reply is in:
 * "leads:reply:page<N>" when the state holder announces a new list,
 * "leads:rendered:page<N>" once the frame after that render has been
 * painted, and the measure "leads:render:page<N>" between the two (read
 * them with `performance.getEntriesByName`).
 */
export function useRenderMarks(bloc: LeadsBloc, leads: readonly LeadModel[]): void {
  const seen = useRef<readonly LeadModel[] | null>(null);
  const pending = useRef<number | null>(null);

  useEffect(
    () =>
      bloc.subscribe((state) => {
        if (state.status !== LeadsStatus.loaded || state.leads === seen.current) return;
        seen.current = state.leads;
        if (state.leads.length === 0) return;
        pending.current = state.currentPage;
        performance.mark(`leads:reply:page${state.currentPage}`);
      }),
    [bloc],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each commit of a new list
  useEffect(() => {
    const page = pending.current;
    if (page === null) return;
    pending.current = null;
    requestAnimationFrame(() =>
      setTimeout(() => {
        try {
          performance.mark(`leads:rendered:page${page}`);
          performance.measure(`leads:render:page${page}`, `leads:reply:page${page}`, `leads:rendered:page${page}`);
        } catch {
          // A cleared mark only costs the figure.
        }
      }, 0),
    );
  }, [leads]);
}
