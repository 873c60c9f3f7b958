import type { CalendarEventModel } from '@/features/calendar/domain/models/calendar_event_model';
import type { EventsByDay } from '@/features/calendar/domain/repositories/calendar_repository';

const NO_DAYS: EventsByDay = new Map();

interface CalendarChanges {
  selectedDayEvents?: readonly CalendarEventModel[] | null;
  monthEvents?: EventsByDay | null;
  weekEvents?: EventsByDay | null;
  dayError?: string | null;
  weekError?: string | null;
  monthError?: string | null;
}

/**
 * The calendar's one state. Each kind of load (day, week, month) keeps its
 * last good result and, when its newest load failed, the text to show with a
 * retry; a load of one kind never touches the others.
 */
export class CalendarState {
  constructor(
    readonly isLoading: boolean = false,
    readonly selectedDayEvents: readonly CalendarEventModel[] = [],
    readonly monthEvents: EventsByDay = NO_DAYS,
    readonly weekEvents: EventsByDay = NO_DAYS,
    readonly dayError: string | null = null,
    readonly weekError: string | null = null,
    readonly monthError: string | null = null,
  ) {}

  /** Collections left out (or null) keep their value; errors left out keep theirs, null clears one. */
  copyWith(isLoading: boolean, changes: CalendarChanges = {}): CalendarState {
    return new CalendarState(
      isLoading,
      changes.selectedDayEvents ?? this.selectedDayEvents,
      changes.monthEvents ?? this.monthEvents,
      changes.weekEvents ?? this.weekEvents,
      changes.dayError !== undefined ? changes.dayError : this.dayError,
      changes.weekError !== undefined ? changes.weekError : this.weekError,
      changes.monthError !== undefined ? changes.monthError : this.monthError,
    );
  }
}
