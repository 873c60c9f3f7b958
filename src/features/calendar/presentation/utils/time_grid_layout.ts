import type { CalendarEventModel } from '@/features/calendar/domain/models/calendar_event_model';

export const HOUR_HEIGHT = 60;
export const LABEL_WIDTH = 40;
/** 24 hours of 60, and 50 more below the last line. */
export const GRID_HEIGHT = 24 * HOUR_HEIGHT + 50;
export const DAY_MINUTES = 24 * 60;

const TIME = /^\s*(\d{1,2}):(\d{2})\s*$/;

/**
 * Minutes since midnight of an "HH:mm" time, or null when the text is not
 * hours and minutes. Hours of 24 or more are read as written: the callers
 * decide what such a time means.
 */
export function timeToMinutes(text: string): number | null {
  const m = TIME.exec(text);
  if (!m) return null;
  const minutes = Number(m[2]);
  if (minutes > 59) return null;
  return Number(m[1]) * 60 + minutes;
}

/** The label of an hour row: 12 AM, 1 AM … 11 AM, 12 PM … 11 PM. */
export function formatHour(hour: number): string {
  return `${hour % 12 === 0 ? 12 : hour % 12} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The hour row an entry sits in, by its start alone; null when its start is not a time of the day. */
export function dayRowOf(event: CalendarEventModel): number | null {
  const start = timeToMinutes(event.startTime);
  if (start === null || start >= DAY_MINUTES) return null;
  return Math.floor(start / 60);
}

/** The entries of each of the 24 hour rows, in the order they came. */
export function dayRows(events: readonly CalendarEventModel[]): CalendarEventModel[][] {
  const rows: CalendarEventModel[][] = Array.from({ length: 24 }, () => []);
  for (const event of events) {
    const hour = dayRowOf(event);
    if (hour !== null) rows[hour]?.push(event);
  }
  return rows;
}

/** The height of an hour row holding n entries. */
export function dayRowHeight(count: number): number {
  return 60 + 50 * count;
}

export interface PlacedEvent {
  event: CalendarEventModel;
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Span {
  event: CalendarEventModel;
  start: number;
  /** An end not after the start falls on the next day: the entry runs past midnight. */
  end: number;
}

function spanOf(event: CalendarEventModel): Span | null {
  const start = timeToMinutes(event.startTime);
  const end = timeToMinutes(event.endTime);
  if (start === null || end === null || start >= DAY_MINUTES || end > DAY_MINUTES) return null;
  return { event, start, end: end > start ? end : end + DAY_MINUTES };
}

const overlaps = (a: Span, b: Span) => a.start < b.end && b.start < a.end;

/**
 * The boxes of one day column (d = 0, 1, 2) of width w in the time grid, one
 * pixel a minute. Entries that overlap share a group and are split into
 * sub-columns; an entry joins the first group it overlaps (groups are never
 * merged) and the first sub-column whose last entry has ended by its start.
 * Entries whose times do not read as times of the day are left out.
 */
export function layoutDay(events: readonly CalendarEventModel[], dayIndex: number, w: number): PlacedEvent[] {
  const spans = events
    .map(spanOf)
    .filter((s): s is Span => s !== null)
    .sort((a, b) => a.start - b.start);
  const groups: Span[][] = [];
  for (const span of spans) {
    const group = groups.find((g) => g.some((member) => overlaps(member, span)));
    if (group) group.push(span);
    else groups.push([span]);
  }
  const columnLeft = LABEL_WIDTH + dayIndex * w;
  const placed: PlacedEvent[] = [];
  const box = (span: Span, left: number, width: number): PlacedEvent => ({
    event: span.event,
    left,
    width,
    top: span.start * (HOUR_HEIGHT / 60),
    height: (span.end - span.start) * (HOUR_HEIGHT / 60),
  });
  for (const group of groups) {
    if (group.length === 1) {
      const only = group[0] as Span;
      placed.push(box(only, columnLeft + 4, w - 8));
      continue;
    }
    const columns: Span[][] = [];
    for (const span of group) {
      const column = columns.find((c) => (c[c.length - 1] as Span).end <= span.start);
      if (column) column.push(span);
      else columns.push([span]);
    }
    const s = (w - 8) / columns.length;
    columns.forEach((column, k) => {
      for (const span of column) placed.push(box(span, columnLeft + k * s + 4, s - 4));
    });
  }
  return placed;
}
