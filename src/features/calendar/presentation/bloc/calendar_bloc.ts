import { ErrorHandler } from '@/common/services/error_handler';
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { monthBounds, weekLoadRange } from '@/features/calendar/domain/calendar_dates';
import type { CalendarRepository } from '@/features/calendar/domain/repositories/calendar_repository';
import { type CalendarEvent, FetchCalendarEvents, FetchMonthEvents, FetchWeekEvents } from './calendar_event';
import { CalendarState } from './calendar_state';

type Kind = 'day' | 'week' | 'month';

/** The calendar page's state holder, shared by its three views; it lives as long as the route. */
export class CalendarBloc extends Bloc<CalendarEvent, CalendarState> {
  /**
   * Per kind, the number of the newest load: an older one of the same kind that
   * finishes late would show the wrong day's entries under the tapped one.
   * Loads of different kinds never cancel each other.
   */
  private readonly newest: Record<Kind, number> = { day: 0, week: 0, month: 0 };
  /** Loads still waiting for their reply; loading ends only when none is left. */
  private running = 0;

  constructor(private readonly repository: CalendarRepository) {
    super(new CalendarState());
    this.on(FetchCalendarEvents, (event, emit) =>
      this.load(
        'day',
        emit,
        () => this.repository.getEvents(event.date),
        (state, list) => state.copyWith(state.isLoading, { selectedDayEvents: list, dayError: null }),
      ),
    );
    this.on(FetchWeekEvents, (event, emit) => {
      const { start, end } = weekLoadRange(event.date);
      return this.load(
        'week',
        emit,
        () => this.repository.getEventsRange(start, end),
        (state, days) => state.copyWith(state.isLoading, { weekEvents: days, weekError: null }),
      );
    });
    this.on(FetchMonthEvents, (event, emit) => {
      const { start, end } = monthBounds(event.date);
      return this.load(
        'month',
        emit,
        () => this.repository.getEventsRange(start, end),
        (state, days) => state.copyWith(state.isLoading, { monthEvents: days, monthError: null }),
      );
    });
  }

  private async load<T>(
    kind: Kind,
    emit: Emitter<CalendarState>,
    fetch: () => Promise<T>,
    apply: (state: CalendarState, result: T) => CalendarState,
  ): Promise<void> {
    const mine = ++this.newest[kind];
    this.running++;
    emit(this.state.copyWith(true));
    let outcome: { ok: true; result: T } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, result: await fetch() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    this.running--;
    // Each emission starts from the state of this moment, so other kinds' results survive.
    const settled = this.state.copyWith(this.running > 0);
    if (mine !== this.newest[kind]) {
      emit(settled);
      return;
    }
    if (outcome.ok) {
      emit(apply(settled, outcome.result));
    } else {
      emit(settled.copyWith(settled.isLoading, { [`${kind}Error`]: ErrorHandler.describe(outcome.error) }));
    }
  }
}
