import { JsonTypeError } from '@/core/utils/strict_json';
import { CalendarEventModel } from '@/features/calendar/domain/models/calendar_event_model';
import { CalendarRepository, type EventsByDay } from '@/features/calendar/domain/repositories/calendar_repository';
import type { CalendarRemoteDataSource } from '@/features/calendar/data/datasources/calendar_remote_data_source';

export class CalendarRepositoryImpl extends CalendarRepository {
  constructor(private readonly remote: CalendarRemoteDataSource) {
    super();
  }

  async getEvents(date: Date): Promise<CalendarEventModel[]> {
    const raw = await this.remote.fetchEvents(date);
    return raw.map((entry) => CalendarEventModel.fromJson(entry));
  }

  async getEventsRange(start: Date, end: Date): Promise<EventsByDay> {
    const raw = await this.remote.fetchEventsRange(start, end);
    const out = new Map<string, CalendarEventModel[]>();
    for (const [key, list] of Object.entries(raw)) {
      if (list === null || list === undefined) continue;
      if (!Array.isArray(list)) throw new JsonTypeError(`eventsByDate.${key}`, 'a list');
      out.set(
        key,
        list.map((entry) => CalendarEventModel.fromJson(entry)),
      );
    }
    return out;
  }
}
