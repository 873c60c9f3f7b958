/** A picked range of whole days: from 00:00 of its first day to 23:59 of its last. */
export interface DateTimeRange {
  start: Date;
  end: Date;
}

/** The days chosen so far; the end is only ever set after the start. */
export interface DayChoice {
  start: Date | null;
  end: Date | null;
}

export const FIRST_SELECTABLE_DAY = new Date(2020, 0, 1);

function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

export function isSameDay(a: Date, b: Date): boolean {
  return dayNumber(a) === dayNumber(b);
}

/** Only days from 1 January 2020 up to today can be picked. */
export function isSelectableDay(day: Date, today: Date): boolean {
  const n = dayNumber(day);
  return n >= dayNumber(FIRST_SELECTABLE_DAY) && n <= dayNumber(today);
}

/**
 * A tap starts a new range unless a start waits for its end; a tap on or
 * before that start moves the start instead, so a range always spans at
 * least two days.
 */
export function tapDay(choice: DayChoice, day: Date): DayChoice {
  if (choice.start === null || choice.end !== null) return { start: day, end: null };
  if (dayNumber(day) > dayNumber(choice.start)) return { start: choice.start, end: day };
  return { start: day, end: null };
}

/** Whether a day lies strictly between the chosen start and end. */
export function isWithinRange(choice: DayChoice, day: Date): boolean {
  if (!choice.start || !choice.end) return false;
  const n = dayNumber(day);
  return n > dayNumber(choice.start) && n < dayNumber(choice.end);
}

/** The returned range: local 00:00:00 of the first day to local 23:59:00 of the last. */
export function rangeOf(start: Date, end: Date): DateTimeRange {
  return {
    start: new Date(start.getFullYear(), start.getMonth(), start.getDate(), 0, 0, 0, 0),
    end: new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 0, 0),
  };
}

/** Day, month and year as numbers without leading zeros: 5/3/2025. */
export function shortDayText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The cells a month grid shows: whole weeks from Sunday, with empty cells outside the month. */
export function monthGrid(focused: Date): Array<{ key: string; day: Date | null }> {
  const year = focused.getFullYear();
  const month = focused.getMonth();
  const lead = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const cells: Array<{ key: string; day: Date | null }> = [];
  for (let i = 0; i < lead; i++) cells.push({ key: `before-${i}`, day: null });
  for (let d = 1; d <= days; d++) cells.push({ key: `day-${d}`, day: new Date(year, month, d) });
  for (let i = 0; cells.length % 7 !== 0; i++) cells.push({ key: `after-${i}`, day: null });
  return cells;
}

/** The same day of another month, clamped to that month's length. */
export function shiftMonth(date: Date, by: number): Date {
  const target = new Date(date.getFullYear(), date.getMonth() + by, 1);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return new Date(target.getFullYear(), target.getMonth(), Math.min(date.getDate(), last));
}

/** Whether the calendar may show a month: from January 2020 to the current month. */
export function isMonthInBounds(date: Date, today: Date): boolean {
  const m = date.getFullYear() * 12 + date.getMonth();
  return m >= 2020 * 12 && m <= today.getFullYear() * 12 + today.getMonth();
}
