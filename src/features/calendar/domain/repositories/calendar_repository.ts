import type { CalendarEventModel } from '@/features/calendar/domain/models/calendar_event_model';

/** Day key → that day's entries, in reply order. */
export type EventsByDay = ReadonlyMap<string, readonly CalendarEventModel[]>;

/** The calendar's read-only source: the app writes no calendar data. */
export abstract class CalendarRepository {
  abstract getEvents(date: Date): Promise<CalendarEventModel[]>;
  abstract getEventsRange(start: Date, end: Date): Promise<EventsByDay>;
}
