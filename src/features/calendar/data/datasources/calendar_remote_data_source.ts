import { addDays, addMilliseconds, addMinutes, format, startOfDay } from 'date-fns';
import type { ApiService } from '@/common/services/api_service';
import { AppError } from '@/common/services/app_error';
import { replyMessage } from '@/common/services/envelope';
import { isMap, type JsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/logger';
import { instantOfWallClock, wallClockIn, wallDayText } from '@/core/utils/zone_clock';
import { dayKey, parseDayKey } from '@/features/calendar/domain/calendar_dates';

export const CalendarEndpoints = {
  byDate: '/leads/api/calendar/events/by-date',
};

/** The zone the back end reads every calendar request in. */
export const CALENDAR_TIME_ZONE = 'Asia/Calcutta';

const FAILED = 'Failed to load calendar events';

/** The calendar's one call, for a day or a range of days, through the app-wide client. */
export class CalendarRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  /** The raw entries of one day; a day the reply leaves out has none. */
  async fetchEvents(date: Date): Promise<unknown[]> {
    const key = dayKey(date);
    return this.guarded(async () => {
      const byDate = await this.phoneDays(date, date);
      const list = byDate[key];
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) throw new AppError(FAILED);
      return list;
    });
  }

  /** The raw `eventsByDate` object (day key → raw entries) of a range of days. */
  async fetchEventsRange(start: Date, end: Date): Promise<JsonMap> {
    return this.guarded(() => this.phoneDays(start, end));
  }

  /**
   * The back end reads the days asked for, and writes each entry's day and
   * times, on the clock of the calendar's fixed zone. A phone set to another
   * zone asks for the fixed zone's days that its own days overlap, and gets
   * the entries back on its own days at its own times, so that a reminder
   * shows when it is due.
   */
  private async phoneDays(start: Date, end: Date): Promise<JsonMap> {
    const from = startOfDay(start);
    const until = addMilliseconds(addDays(startOfDay(end), 1), -1);
    const byZoneDay = await this.eventsByDate(
      wallDayText(wallClockIn(from, CALENDAR_TIME_ZONE)),
      wallDayText(wallClockIn(until, CALENDAR_TIME_ZONE)),
    );
    const first = dayKey(from);
    const last = dayKey(until);
    const byDay = new Map<string, Array<{ entry: unknown; from: string }>>();
    for (const [zoneDay, list] of Object.entries(byZoneDay)) {
      if (list === null || list === undefined) continue;
      if (!Array.isArray(list)) throw new AppError(FAILED);
      for (const entry of list) {
        const moved = onPhoneClock(zoneDay, entry);
        if (moved && (moved.day < first || moved.day > last)) continue;
        // An entry that cannot be moved stays on a day that was asked for, so that a broken one still fails the load.
        const day = moved?.day ?? (zoneDay >= first && zoneDay <= last ? zoneDay : first);
        const items = byDay.get(day) ?? [];
        items.push({ entry: moved?.entry ?? entry, from: zoneDay });
        byDay.set(day, items);
      }
    }
    const out: JsonMap = {};
    for (const [day, items] of byDay) {
      // A phone day may take entries of two of the zone's days: the earlier day's come first.
      out[day] = [...items].sort((a, b) => (a.from < b.from ? -1 : a.from > b.from ? 1 : 0)).map((i) => i.entry);
    }
    return out;
  }

  /**
   * A reply with `success` false is a failure like any other: read as an empty
   * calendar it would tell the user there is nothing on, when nothing was read.
   */
  private async eventsByDate(startDate: string, endDate: string): Promise<JsonMap> {
    const reply = await this.api.client.get(CalendarEndpoints.byDate, {
      params: { startDate, endDate, timezone: CALENDAR_TIME_ZONE },
    });
    const body = reply.data;
    if (!isMap(body) || typeof body.success !== 'boolean') throw new AppError(FAILED);
    if (!body.success) throw new AppError(replyMessage(body) ?? FAILED);
    if (!isMap(body.data) || !isMap(body.data.eventsByDate)) throw new AppError(FAILED);
    return body.data.eventsByDate;
  }

  private async guarded<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      log(`❌ Calendar API Error: ${error instanceof AppError ? error.toString() : String(error)}`);
      throw error;
    }
  }
}

const CLOCK = /^(\d{1,2}):(\d{2})$/;

function minutesOf(text: unknown): number | null {
  const m = typeof text === 'string' ? CLOCK.exec(text) : null;
  if (!m) return null;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  return hour < 24 && minute < 60 ? hour * 60 + minute : null;
}

/**
 * An entry listed under a day of the fixed zone, moved to the phone's clock:
 * its day and its start and end times. Null when its day or times do not read.
 */
function onPhoneClock(zoneDay: string, entry: unknown): { day: string; entry: JsonMap } | null {
  const day = parseDayKey(zoneDay);
  if (!isMap(entry) || !isMap(entry.time) || typeof entry.date !== 'string' || !day) return null;
  const start = minutesOf(entry.time.start);
  const end = minutesOf(entry.time.end);
  if (start === null || end === null) return null;
  const at = instantOfWallClock(
    {
      year: day.getFullYear(),
      month: day.getMonth() + 1,
      day: day.getDate(),
      hour: Math.floor(start / 60),
      minute: start % 60,
    },
    CALENDAR_TIME_ZONE,
  );
  // An end before the start is on the next day.
  const length = (end - start + 24 * 60) % (24 * 60);
  const moved = dayKey(at);
  return {
    day: moved,
    entry: {
      ...entry,
      date: moved,
      time: { ...entry.time, start: format(at, 'HH:mm'), end: format(addMinutes(at, length), 'HH:mm') },
    },
  };
}
