import type { ApiService } from '../../../../common/services/api_service';
import { AppError } from '../../../../common/services/app_error';
import { replyMessage } from '../../../../common/services/envelope';
import { isMap, type JsonMap } from '../../../../core/utils/json';
import { log } from '../../../../core/utils/logger';
import { dayKey } from '../../domain/calendar_dates';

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
      const byDate = await this.eventsByDate(key, key);
      const list = byDate[key];
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) throw new AppError(FAILED);
      return list;
    });
  }

  /** The raw `eventsByDate` object (day key → raw entries) of a range of days. */
  async fetchEventsRange(start: Date, end: Date): Promise<JsonMap> {
    return this.guarded(() => this.eventsByDate(dayKey(start), dayKey(end)));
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
