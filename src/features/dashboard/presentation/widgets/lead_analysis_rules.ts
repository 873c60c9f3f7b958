import {
  addDays,
  addMonths,
  differenceInCalendarMonths,
  endOfMonth,
  format,
  isSameDay,
  startOfDay,
  startOfMonth,
  subDays,
  subMonths,
} from 'date-fns';
import { TrendItem } from '@/features/dashboard/models/dashboard_models';

export type TrendPeriodKey = 'today' | 'yesterday' | 'last7' | 'thisMonth' | 'lastMonth' | 'custom';

/** The period menu, in its order. */
export const TREND_PERIODS: ReadonlyArray<{ value: TrendPeriodKey; label: string }> = [
  { value: 'today', label: 'Today' },
  { value: 'yesterday', label: 'Yesterday' },
  { value: 'last7', label: 'Last 7 days' },
  { value: 'thisMonth', label: 'This month' },
  { value: 'lastMonth', label: 'Last month' },
  { value: 'custom', label: 'Custom' },
];

export interface TrendRange {
  start: Date;
  end: Date;
}

const DAY_MS = 86_400_000;
/** A bad reply's range (centuries of days) must not stall the screen. */
export const MAX_TREND_POINTS = 5000;

function lastSecondOf(day: Date): Date {
  const d = startOfDay(day);
  d.setHours(23, 59, 59, 0);
  return d;
}

/**
 * The range a menu pick stands for ("custom" has none of its own). Yesterday
 * and the month starts are calendar arithmetic, so a day of 23 or 25 hours
 * never shifts them.
 */
export function periodRange(key: Exclude<TrendPeriodKey, 'custom'>, now: Date): TrendRange {
  switch (key) {
    case 'today':
      return { start: startOfDay(now), end: now };
    case 'yesterday': {
      const y = subDays(now, 1);
      return { start: startOfDay(y), end: lastSecondOf(y) };
    }
    case 'last7':
      return { start: new Date(now.getTime() - 7 * DAY_MS), end: now };
    case 'thisMonth':
      return { start: startOfMonth(now), end: now };
    case 'lastMonth': {
      const previous = subMonths(startOfMonth(now), 1);
      return { start: previous, end: lastSecondOf(endOfMonth(previous)) };
    }
  }
}

/** The date sheet's days (midnight UTC of each date) as whole local days: 00:00 of the first, 23:59:59 of the last. */
export function customRange(sheetStart: Date, sheetEnd: Date): TrendRange {
  const start = new Date(sheetStart.getUTCFullYear(), sheetStart.getUTCMonth(), sheetStart.getUTCDate());
  const endDay = new Date(sheetEnd.getUTCFullYear(), sheetEnd.getUTCMonth(), sheetEnd.getUTCDate());
  return { start, end: lastSecondOf(endDay) };
}

/** The key a dashboard range reads as, when no pick of this card explains it. */
export function derivedPeriodKey(start: Date | null, end: Date | null, now: Date): TrendPeriodKey {
  if (start === null || end === null) return 'yesterday';
  const days = Math.trunc((end.getTime() - start.getTime()) / DAY_MS);
  if (isSameDay(start, now)) return 'today';
  if (isSameDay(start, subDays(now, 1))) return 'yesterday';
  if (days >= 6 && days <= 7) return 'last7';
  if (start.getFullYear() === now.getFullYear() && start.getMonth() === now.getMonth() && start.getDate() === 1) {
    return 'thisMonth';
  }
  const previous = subMonths(startOfMonth(now), 1);
  if (
    start.getFullYear() === previous.getFullYear() &&
    start.getMonth() === previous.getMonth() &&
    start.getDate() === 1
  ) {
    return 'lastMonth';
  }
  return 'custom';
}

let lastPick: { key: TrendPeriodKey; start: number; end: number } | null = null;

/** Keeps what this card's menu last picked, so the label can name the pick rather than guess it from the dates. */
export function rememberPick(key: TrendPeriodKey, range: TrendRange): void {
  lastPick = { key, start: range.start.getTime(), end: range.end.getTime() };
}

export function forgetPickForTests(): void {
  lastPick = null;
}

/**
 * The selected key: the last pick while the dashboard's range is still the one
 * it set ("This month" picked on the 2nd stays "This month"); otherwise the key
 * the range reads as, whoever set it.
 */
export function selectedPeriodKey(start: Date | null, end: Date | null, now: Date): TrendPeriodKey {
  if (lastPick && start && end && start.getTime() === lastPick.start && end.getTime() === lastPick.end) {
    return lastPick.key;
  }
  return derivedPeriodKey(start, end, now);
}

/** The menu anchor's text: the key's label, or the custom range as "03 Mar - 17 Mar". */
export function periodLabel(key: TrendPeriodKey, start: Date | null, end: Date | null): string {
  if (key === 'custom') {
    return start && end ? `${format(start, 'dd MMM')} - ${format(end, 'dd MMM')}` : 'Yesterday';
  }
  return TREND_PERIODS.find((p) => p.value === key)?.label ?? 'Yesterday';
}

function pointKey(year: number, month: number, day: number | null): string {
  return `${year}-${month}-${day ?? 1}`;
}

export interface TrendSeries {
  trend: readonly TrendItem[];
  granularity: string;
  startDate: Date;
  endDate: Date;
}

/**
 * Every day (or month) from the trend's start to its end, in order, a missing
 * one as a zero point. Days step by the calendar, so a change of clock never
 * drops or doubles one; months start at the first of the start's month, where
 * month points are filed.
 */
export function fillMissingData(series: TrendSeries): TrendItem[] {
  const byKey = new Map<string, TrendItem>();
  for (const p of series.trend) byKey.set(pointKey(p.year, p.month, p.day), p);
  const monthly = series.granularity === 'month';
  const end = startOfDay(series.endDate);
  let cursor = monthly ? startOfMonth(series.startDate) : startOfDay(series.startDate);
  const out: TrendItem[] = [];
  if (Number.isNaN(cursor.getTime()) || Number.isNaN(end.getTime())) return out;
  const expected = monthly ? differenceInCalendarMonths(end, cursor) + 1 : (end.getTime() - cursor.getTime()) / DAY_MS;
  if (expected > MAX_TREND_POINTS + 1)
    cursor = monthly ? subMonths(end, MAX_TREND_POINTS - 1) : subDays(end, MAX_TREND_POINTS - 1);
  if (monthly) cursor = startOfMonth(cursor);
  while (cursor.getTime() <= end.getTime()) {
    const y = cursor.getFullYear();
    const m = cursor.getMonth() + 1;
    const d = cursor.getDate();
    const found = byKey.get(pointKey(y, m, d));
    out.push(found ?? new TrendItem(format(cursor, monthly ? 'MMM yyyy' : 'EEE, dd MMM'), 0, y, m, d));
    cursor = monthly ? addMonths(cursor, 1) : addDays(cursor, 1);
  }
  return out;
}

/** The top of the scale: 10 with no points, 5 when every count is 0, else the largest count + 2. */
export function trendMaxY(points: readonly TrendItem[]): number {
  if (points.length === 0) return 10;
  const max = Math.max(...points.map((p) => Math.max(0, p.count)));
  return max === 0 ? 5 : max + 2;
}

/** How many positions apart the bottom labels are. */
export function bottomLabelStep(n: number): number {
  if (n <= 7) return 1;
  if (n <= 14) return 2;
  if (n <= 30) return 5;
  return Math.ceil(n / 6);
}

/** The bottom label under a position, or null between steps and past the end. */
export function trendBottomLabel(points: readonly TrendItem[], index: number, granularity: string): string | null {
  const p = points[index];
  if (!p || index % bottomLabelStep(points.length) !== 0) return null;
  const date = new Date(p.year, p.month - 1, p.day ?? 1);
  if (p.year >= 0 && p.year < 100) date.setFullYear(p.year);
  if (granularity === 'month') return format(date, 'MMM yyyy');
  return format(date, index === 0 ? 'MMM dd' : 'dd');
}
