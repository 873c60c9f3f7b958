import { addDays, addMilliseconds, addMinutes, format, startOfDay } from 'date-fns';
import type { AxiosResponse } from 'axios';
import type { ApiService } from '@/common/services/api_service';
import { fakeHttpClient } from '@/test/fake_http_client';
import { CalendarRepositoryImpl } from '@/features/calendar/data/repositories/calendar_repository_impl';
import { CalendarRemoteDataSource } from './calendar_remote_data_source';

const entry = (overrides: Record<string, unknown> = {}) => ({
  id: 'e1',
  leadId: 'lead_1',
  title: 'Call Priya',
  date: '2025-03-05',
  // Noon UTC: on the same day for any phone within eleven hours of UTC.
  time: { start: '17:30', end: '18:00' },
  ...overrides,
});

function setUp(reply: (url: string) => Partial<AxiosResponse> | Error) {
  const { instance, sent } = fakeHttpClient((config) => reply(config.url ?? ''));
  const urls: string[] = [];
  instance.interceptors.request.use((config) => {
    urls.push(instance.getUri(config));
    return config;
  });
  const remote = new CalendarRemoteDataSource({ client: instance } as unknown as ApiService);
  return { remote, repository: new CalendarRepositoryImpl(remote), sent, urls };
}

/** The fixed zone's day at an instant: that zone is five and a half hours east of UTC all year. */
const fixedZoneDay = (at: Date) => new Date(at.getTime() + 330 * 60_000).toISOString().slice(0, 10);

const envelope = (data: unknown, success: unknown = true, message?: string) => ({
  data: { success, data, ...(message ? { message } : {}) },
});

describe('CalendarRemoteDataSource and CalendarRepositoryImpl', () => {
  it('asks for the fixed zone’s days that a day of the phone overlaps, and reads its entries', async () => {
    // The phone is asked for the day of its own clock that holds the entry's moment.
    const moment = new Date('2025-03-05T12:00:00Z');
    const { repository, urls } = setUp(() =>
      envelope({ eventsByDate: { '2025-03-05': [entry(), entry({ id: 'e2', description: 'Bring papers' })] } }),
    );
    const list = await repository.getEvents(new Date(moment.getTime()));
    const day = startOfDay(moment);
    expect(urls).toEqual([
      `http://api.test/leads/api/calendar/events/by-date?startDate=${fixedZoneDay(day)}&endDate=${fixedZoneDay(addMilliseconds(addDays(day, 1), -1))}&timezone=Asia%2FCalcutta`,
    ]);
    const start = format(moment, 'HH:mm');
    const end = format(addMinutes(moment, 30), 'HH:mm');
    expect(list.map((e) => [e.id, e.leadId, e.startTime, e.endTime, e.description])).toEqual([
      ['e1', 'lead_1', start, end, ''],
      ['e2', 'lead_1', start, end, 'Bring papers'],
    ]);
  });

  it('moves each entry to the day and time of the phone’s clock, and leaves out those of days not asked for', async () => {
    // Moments in the fixed zone's days around 5 March, each with what the phone's clock reads then.
    const moments = [
      ['a', '2025-03-04', '23:50', '2025-03-04T18:20:00Z'],
      ['b', '2025-03-05', '00:10', '2025-03-04T18:40:00Z'],
      ['c', '2025-03-05', '13:00', '2025-03-05T07:30:00Z'],
      ['d', '2025-03-05', '23:45', '2025-03-05T18:15:00Z'],
      ['e', '2025-03-06', '05:00', '2025-03-05T23:30:00Z'],
      ['f', '2025-03-06', '12:00', '2025-03-06T06:30:00Z'],
    ] as const;
    const eventsByDate: Record<string, unknown[]> = {};
    for (const [id, day, start] of moments) {
      eventsByDate[day] = [...(eventsByDate[day] ?? []), entry({ id, date: day, time: { start, end: start } })];
    }
    const { repository } = setUp(() => envelope({ eventsByDate }));
    const asked = new Date(2025, 2, 5, 12);
    const list = await repository.getEvents(asked);
    const expected = moments
      .map(([id, , , iso]) => [id, new Date(iso)] as const)
      .filter(([, at]) => format(at, 'yyyy-MM-dd') === '2025-03-05')
      .sort(([, x], [, y]) => x.getTime() - y.getTime())
      .map(([id, at]) => [id, format(at, 'HH:mm')]);
    expect(list.map((e) => [e.id, e.startTime])).toEqual(expected);
    const range = await repository.getEventsRange(new Date(2025, 2, 4), new Date(2025, 2, 6));
    for (const [id, , , iso] of moments) {
      const at = new Date(iso);
      const key = format(at, 'yyyy-MM-dd');
      const onDay = range.get(key)?.find((e) => e.id === id);
      if (key >= '2025-03-04' && key <= '2025-03-06') expect(onDay?.startTime).toBe(format(at, 'HH:mm'));
      else expect(onDay).toBeUndefined();
    }
  });

  it('keeps an entry’s length when its end falls after midnight', async () => {
    const { repository } = setUp(() =>
      envelope({ eventsByDate: { '2025-03-05': [entry({ time: { start: '23:45', end: '00:15' } })] } }),
    );
    const moment = new Date('2025-03-05T18:15:00Z');
    const [event] = await repository.getEvents(moment);
    expect([event?.startTime, event?.endTime]).toEqual([
      format(moment, 'HH:mm'),
      format(addMinutes(moment, 30), 'HH:mm'),
    ]);
  });

  it('reads a day the reply leaves out as a day without entries', async () => {
    const { repository } = setUp(() => envelope({ eventsByDate: {} }));
    expect(await repository.getEvents(new Date(2025, 2, 5))).toEqual([]);
  });

  it('reads a range into a map by day, keeping keys and order', async () => {
    const { repository, urls } = setUp(() =>
      envelope({ eventsByDate: { '2025-03-07': [entry({ id: 'b' })], '2025-03-03': [entry({ id: 'a' })] } }),
    );
    const map = await repository.getEventsRange(new Date(2025, 2, 3), new Date(2025, 2, 9));
    const first = new Date(2025, 2, 3);
    const last = addMilliseconds(new Date(2025, 2, 10), -1);
    expect(urls[0]).toContain(`startDate=${fixedZoneDay(first)}&endDate=${fixedZoneDay(last)}`);
    const keyOf = (iso: string) => format(new Date(iso), 'yyyy-MM-dd');
    expect([...map.keys()]).toEqual([keyOf('2025-03-07T12:00:00Z'), keyOf('2025-03-03T12:00:00Z')]);
    expect(map.get(keyOf('2025-03-03T12:00:00Z'))?.map((e) => e.id)).toEqual(['a']);
  });

  it('fails on a reply with success false, with its message, and writes one console line', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { repository } = setUp(() => envelope(null, false, 'Calendar unavailable'));
    await expect(repository.getEventsRange(new Date(2025, 2, 1), new Date(2025, 2, 31))).rejects.toThrow(
      'Calendar unavailable',
    );
    await expect(repository.getEvents(new Date(2025, 2, 1))).rejects.toThrow('Calendar unavailable');
    expect(spy.mock.calls.filter(([line]) => String(line).startsWith('❌ Calendar API Error: '))).toHaveLength(2);
    spy.mockRestore();
  });

  it.each([
    ['not JSON', 'Bad gateway'],
    ['success not a boolean', { success: 'yes', data: { eventsByDate: {} } }],
    ['data a list', { success: true, data: [] }],
    ['no eventsByDate', { success: true, data: {} }],
    ['eventsByDate a list', { success: true, data: { eventsByDate: [] } }],
    ['a day that is not a list', { success: true, data: { eventsByDate: { '2025-03-05': 'none' } } }],
  ])('fails with a clear text on a reply with %s', async (_name, body) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { repository } = setUp(() => ({ data: body }));
    await expect(repository.getEvents(new Date(2025, 2, 5))).rejects.toThrow(/Failed to load calendar events|list/);
    await expect(repository.getEventsRange(new Date(2025, 2, 5), new Date(2025, 2, 5))).rejects.toThrow();
    vi.restoreAllMocks();
  });

  it.each([
    ['without leadId', entry({ leadId: undefined })],
    ['without date', entry({ date: undefined })],
    ['with a numeric id', entry({ id: 7 })],
    ['without time', entry({ time: undefined })],
    ['that is not an object', 'entry'],
  ])('fails the whole load on an entry %s', async (_name, bad) => {
    const { repository } = setUp(() => envelope({ eventsByDate: { '2025-03-05': [entry(), bad] } }));
    await expect(repository.getEvents(new Date('2025-03-05T12:00:00Z'))).rejects.toThrow();
  });

  it('passes a failed request on after logging it', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { repository } = setUp(() => ({ status: 500, data: { success: false, message: 'Boom' } }));
    await expect(repository.getEvents(new Date(2025, 2, 5))).rejects.toThrow('Request failed with status code 500');
    expect(spy).toHaveBeenCalledWith(expect.stringMatching(/^❌ Calendar API Error: /));
    spy.mockRestore();
  });
});
