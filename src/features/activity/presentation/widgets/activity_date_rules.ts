const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A tapped calendar day as the activity feed expects it back: midnight UTC of
 * that date. The feed sends only calendar days, so the end day is returned as
 * the start of its day, not its end.
 */
export function calendarDayOf(day: Date): Date {
  return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));
}

/** A given start or end (midnight UTC of its date) as the local day the calendar shows. */
export function localDayOf(day: Date): Date {
  return new Date(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
}

/** "05 Mar 2025". */
export function dayBoxText(day: Date): string {
  return `${String(day.getDate()).padStart(2, '0')} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
}
