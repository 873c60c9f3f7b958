import { AppError } from '@/common/services/app_error';
import { dayKey } from '@/features/calendar/domain/calendar_dates';
import { CalendarEventModel } from '@/features/calendar/domain/models/calendar_event_model';
import { CalendarRepository, type EventsByDay } from '@/features/calendar/domain/repositories/calendar_repository';
import { CalendarBloc } from './calendar_bloc';
import { FetchCalendarEvents, FetchMonthEvents, FetchWeekEvents } from './calendar_event';

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A repository whose every call waits until the test answers it, so replies can come back in any order. */
class FakeCalendarRepository extends CalendarRepository {
  readonly days: Array<{ date: string } & Pending<CalendarEventModel[]>> = [];
  readonly ranges: Array<{ start: string; end: string } & Pending<EventsByDay>> = [];

  getEvents(date: Date): Promise<CalendarEventModel[]> {
    return new Promise((resolve, reject) => this.days.push({ date: dayKey(date), resolve, reject }));
  }

  getEventsRange(start: Date, end: Date): Promise<EventsByDay> {
    return new Promise((resolve, reject) =>
      this.ranges.push({ start: dayKey(start), end: dayKey(end), resolve, reject }),
    );
  }
}

const event = (id: string, start = '10:00') =>
  new CalendarEventModel(id, `lead_${id}`, `Title ${id}`, '', start, '11:00');
const days = (entries: Record<string, CalendarEventModel[]>): EventsByDay => new Map(Object.entries(entries));

function setUp() {
  const repository = new FakeCalendarRepository();
  const bloc = new CalendarBloc(repository);
  return { repository, bloc };
}

describe('CalendarBloc', () => {
  it('asks for the widened week, the whole month and the one day', async () => {
    const { repository, bloc } = setUp();
    void bloc.add(new FetchWeekEvents(new Date(2025, 2, 9, 18, 30)));
    void bloc.add(new FetchMonthEvents(new Date(2024, 1, 14)));
    void bloc.add(new FetchCalendarEvents(new Date(2025, 2, 7, 23, 59)));
    expect(repository.ranges.map((r) => [r.start, r.end])).toEqual([
      ['2025-03-03', '2025-03-10'],
      ['2024-02-01', '2024-02-29'],
    ]);
    expect(repository.days.map((d) => d.date)).toEqual(['2025-03-07']);
  });

  it('applies only the newest day load when two overlap, whatever order they come back in', async () => {
    const { repository, bloc } = setUp();
    const a = bloc.add(new FetchCalendarEvents(new Date(2025, 2, 3)));
    const b = bloc.add(new FetchCalendarEvents(new Date(2025, 2, 4)));
    const [dayA, dayB] = repository.days;
    dayB?.resolve([event('b')]);
    await b;
    expect(bloc.state.selectedDayEvents.map((e) => e.id)).toEqual(['b']);
    // A still runs: loading has not ended.
    expect(bloc.state.isLoading).toBe(true);
    dayA?.resolve([event('a')]);
    await a;
    expect(bloc.state.selectedDayEvents.map((e) => e.id)).toEqual(['b']);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('drops the failure of a day load that a newer one has overtaken', async () => {
    const { repository, bloc } = setUp();
    const a = bloc.add(new FetchCalendarEvents(new Date(2025, 2, 3)));
    const b = bloc.add(new FetchCalendarEvents(new Date(2025, 2, 4)));
    repository.days[1]?.resolve([event('b')]);
    repository.days[0]?.reject(new Error('late failure'));
    await Promise.all([a, b]);
    expect(bloc.state.dayError).toBeNull();
    expect(bloc.state.selectedDayEvents.map((e) => e.id)).toEqual(['b']);
  });

  it('keeps the results of a month load and a day load sent together, and loads until both are back', async () => {
    const { repository, bloc } = setUp();
    const month = bloc.add(new FetchMonthEvents(new Date(2025, 2, 5)));
    const day = bloc.add(new FetchCalendarEvents(new Date(2025, 2, 5)));
    expect(bloc.state.isLoading).toBe(true);
    repository.days[0]?.resolve([event('d')]);
    await day;
    expect(bloc.state.isLoading).toBe(true);
    repository.ranges[0]?.resolve(days({ '2025-03-05': [event('m')] }));
    await month;
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.selectedDayEvents.map((e) => e.id)).toEqual(['d']);
    expect(bloc.state.monthEvents.get('2025-03-05')?.map((e) => e.id)).toEqual(['m']);
    expect(bloc.state.weekEvents.size).toBe(0);
  });

  it('keeps the month and week loads apart: a newer week load does not discard a month reply', async () => {
    const { repository, bloc } = setUp();
    const month = bloc.add(new FetchMonthEvents(new Date(2025, 2, 5)));
    const week = bloc.add(new FetchWeekEvents(new Date(2025, 2, 5)));
    repository.ranges[1]?.resolve(days({ '2025-03-06': [event('w')] }));
    repository.ranges[0]?.resolve(days({ '2025-03-05': [event('m')] }));
    await Promise.all([month, week]);
    expect([...bloc.state.monthEvents.keys()]).toEqual(['2025-03-05']);
    expect([...bloc.state.weekEvents.keys()]).toEqual(['2025-03-06']);
  });

  it('shows a failure with its text, keeps the earlier results, and clears the error on the next good load', async () => {
    const { repository, bloc } = setUp();
    const first = bloc.add(new FetchMonthEvents(new Date(2025, 2, 5)));
    repository.ranges[0]?.resolve(days({ '2025-03-05': [event('m')] }));
    await first;

    const failed = bloc.add(new FetchMonthEvents(new Date(2025, 2, 5)));
    repository.ranges[1]?.reject(new AppError('Calendar is resting'));
    await failed;
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.monthError).toBe('Calendar is resting');
    expect(bloc.state.monthEvents.get('2025-03-05')?.map((e) => e.id)).toEqual(['m']);
    expect(bloc.state.dayError).toBeNull();

    const retry = bloc.add(new FetchMonthEvents(new Date(2025, 2, 5)));
    repository.ranges[2]?.resolve(days({}));
    await retry;
    expect(bloc.state.monthError).toBeNull();
    expect(bloc.state.monthEvents.size).toBe(0);
  });

  it('reports a failed day load without touching the week and month', async () => {
    const { repository, bloc } = setUp();
    const week = bloc.add(new FetchWeekEvents(new Date(2025, 2, 5)));
    repository.ranges[0]?.resolve(days({ '2025-03-05': [event('w')] }));
    await week;
    const day = bloc.add(new FetchCalendarEvents(new Date(2025, 2, 5)));
    repository.days[0]?.reject(new Error('Network Error'));
    await day;
    expect(bloc.state.dayError).toBe('Something went wrong');
    expect(bloc.state.weekError).toBeNull();
    expect(bloc.state.weekEvents.get('2025-03-05')?.map((e) => e.id)).toEqual(['w']);
  });
});
