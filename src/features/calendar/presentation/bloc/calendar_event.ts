/** The calendar's loads; each carries the local date it is about. */
export abstract class CalendarEvent {
  constructor(readonly date: Date) {}
}

/** The day of `date`, into `selectedDayEvents`. */
export class FetchCalendarEvents extends CalendarEvent {}

/** The Monday-to-Sunday week of `date` (with the days either side of it), into `weekEvents`. */
export class FetchWeekEvents extends CalendarEvent {}

/** The month of `date`, into `monthEvents`. */
export class FetchMonthEvents extends CalendarEvent {}
