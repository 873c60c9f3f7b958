import { useEffect, useRef, useState } from 'react';
import type { LeadModel } from '@/features/leads/data/models/lead_model';
import type { LeadsBloc } from '@/features/leads/presentation/bloc/leads_bloc';
import { LeadsStatus } from '@/features/leads/presentation/bloc/leads_state';

/**
 * Marks how long the list takes to show a page once its reply is in:
 * "leads:reply:page<N>" when the state holder announces a new list,
 * "leads:rendered:page<N>" once the frame that paints its rows has been
 * painted (for a first page, the rows the virtual list builds a pass later),
 * and the measure "leads:render:page<N>" between the two (read them with
 * `performance.getEntriesByName`).
 */
export class LeadsRenderMarks {
  private seen: readonly LeadModel[] | null = null;
  private pending: number | null = null;
  /** The page whose list is committed, waiting for the virtual list to build its rows. */
  private waiting: number | null = null;

  /** Follows the state holder from before the list is mounted, so a first page's reply is marked too. */
  follow(bloc: LeadsBloc): () => void {
    return bloc.subscribe((state) => {
      if (state.status !== LeadsStatus.loaded || state.leads === this.seen) return;
      this.seen = state.leads;
      if (state.leads.length === 0) return;
      this.pending = state.currentPage;
      performance.mark(`leads:reply:page${state.currentPage}`);
    });
  }

  /** Called after each commit of a new list; `built` is how many rows the virtual list holds at that moment. */
  committed(built: number): void {
    const page = this.pending;
    if (page === null) return;
    this.pending = null;
    if (built > 0) markAfterPaint(page);
    else this.waiting = page;
  }

  /** Called as the virtual list commits the rows it builds. */
  rowsBuilt(count: number): void {
    const page = this.waiting;
    if (page === null || count === 0) return;
    this.waiting = null;
    markAfterPaint(page);
  }
}

/** The rows are in the document: the next frame paints them, and the task after it runs once it has. */
function markAfterPaint(page: number): void {
  requestAnimationFrame(() => setTimeout(() => mark(page), 0));
}

function mark(page: number): void {
  try {
    performance.mark(`leads:rendered:page${page}`);
    performance.measure(`leads:render:page${page}`, `leads:reply:page${page}`, `leads:rendered:page${page}`);
  } catch {
    // A cleared mark only costs the figure.
  }
}

/** The page's marks, following the state holder for as long as the page is open. */
export function useRenderMarks(bloc: LeadsBloc): LeadsRenderMarks {
  const [marks] = useState(() => new LeadsRenderMarks());
  useEffect(() => marks.follow(bloc), [marks, bloc]);
  return marks;
}

/** Tells the marks of each new list once it is committed. */
export function useRenderedMark(marks: LeadsRenderMarks, leads: readonly LeadModel[], built: () => number): void {
  const builtRef = useRef(built);
  builtRef.current = built;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each commit of a new list
  useEffect(() => {
    marks.committed(builtRef.current());
  }, [leads, marks]);
}
