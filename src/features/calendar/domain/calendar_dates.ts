import { addDays, endOfMonth, format, isValid, max, min, startOfDay, startOfMonth } from 'date-fns';

export interface DayRange {
  start: Date;
  end: Date;
}

/** The key of a local calendar day ("2025-03-07"), read from the date's own year, month and day. */
export function dayKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a day key, or null for a text that is not a real day. */
export function parseDayKey(key: string): Date | null {
  const m = DAY_KEY.exec(key);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (!isValid(date) || date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

/** Monday to Sunday of the week that holds the date; the time of day plays no part. */
export function weekBounds(date: Date): DayRange {
  const day = startOfDay(date);
  const weekday = day.getDay() === 0 ? 7 : day.getDay();
  const start = addDays(day, -(weekday - 1));
  return { start, end: addDays(start, 6) };
}

/**
 * What a week load asks for: the date's Monday-to-Sunday week, widened to take
 * in the day before and the day after, so that a three-day grid centred on a
 * Monday or a Sunday has all of its columns loaded.
 */
export function weekLoadRange(date: Date): DayRange {
  const { start, end } = weekBounds(date);
  const before = addDays(startOfDay(date), -1);
  const after = addDays(startOfDay(date), 1);
  return { start: min([before, start]), end: max([after, end]) };
}

/** The 1st to the last day of the date's month. */
export function monthBounds(date: Date): DayRange {
  return { start: startOfMonth(date), end: startOfDay(endOfMonth(date)) };
}
