import { format } from 'date-fns';
import { parseIsoDate } from '@/core/utils/iso_date';
import { isMap, type JsonMap } from '@/core/utils/json';
import { sortTime } from './lead_detail_format';

export interface TimelineDay {
  /** Local midnight of the day. */
  day: Date;
  entries: JsonMap[];
}

/** The entries by local calendar day, newest day and newest entry first; entries without a readable time are left out. */
export function groupByDate(timeline: readonly JsonMap[]): TimelineDay[] {
  const sorted = [...timeline].sort((a, b) => sortTime(b.performedAt) - sortTime(a.performedAt));
  const days = new Map<number, TimelineDay>();
  for (const entry of sorted) {
    const at = typeof entry.performedAt === 'string' ? parseIsoDate(entry.performedAt) : null;
    if (!at) continue;
    const day = new Date(at.getFullYear(), at.getMonth(), at.getDate());
    const key = day.getTime();
    let group = days.get(key);
    if (!group) {
      group = { day, entries: [] };
      days.set(key, group);
    }
    group.entries.push(entry);
  }
  return [...days.values()].sort((a, b) => b.day.getTime() - a.day.getTime());
}

export function formatDateHeader(day: Date, now: Date = new Date()): string {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (day.getTime() === today.getTime()) return 'TODAY';
  if (day.getTime() === today.getTime() - 24 * 60 * 60 * 1000) return 'YESTERDAY';
  return format(day, 'MMMM d, y').toUpperCase();
}

export function formatTime(value: unknown): string {
  const at = typeof value === 'string' ? parseIsoDate(value) : null;
  return at ? format(at, 'h:mm a') : '';
}

/** Who performed an entry: an object's "name", a text itself, else "system". */
export function resolveUserName(value: unknown): string {
  if (isMap(value)) return typeof value.name === 'string' ? value.name : 'system';
  if (typeof value === 'string') return value;
  return 'system';
}

/** The entry's recording address when it is one the player can stream. */
export function recordingUrlOf(entry: JsonMap): string | null {
  const metadata = entry.metadata;
  if (!isMap(metadata)) return null;
  const path = metadata.recordingPath;
  if (typeof path !== 'string') return null;
  return path.startsWith('http://') || path.startsWith('https://') ? path : null;
}
