import type { AxiosResponse } from 'axios';
import type { ApiService } from '../../../../common/services/api_service';
import { fakeHttpClient } from '../../../../test/fake_http_client';
import { CalendarRepositoryImpl } from '../repositories/calendar_repository_impl';
import { CalendarRemoteDataSource } from './calendar_remote_data_source';

const entry = (overrides: Record<string, unknown> = {}) => ({
  id: 'e1',
  leadId: 'lead_1',
  title: 'Call Priya',
  date: '2025-03-05',
  time: { start: '10:00', end: '10:30' },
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

const envelope = (data: unknown, success: unknown = true, message?: string) => ({
  data: { success, data, ...(message ? { message } : {}) },
});

describe('CalendarRemoteDataSource and CalendarRepositoryImpl', () => {
  it('asks for one day with the same start and end, in the fixed zone, and reads its entries', async () => {
    const { repository, urls } = setUp(() =>
      envelope({ eventsByDate: { '2025-03-05': [entry(), entry({ id: 'e2', description: 'Bring papers' })] } }),
    );
    const list = await repository.getEvents(new Date(2025, 2, 5, 23, 30));
    expect(urls).toEqual([
      'http://api.test/leads/api/calendar/events/by-date?startDate=2025-03-05&endDate=2025-03-05&timezone=Asia%2FCalcutta',
    ]);
    expect(list.map((e) => [e.id, e.leadId, e.startTime, e.endTime, e.description])).toEqual([
      ['e1', 'lead_1', '10:00', '10:30', ''],
      ['e2', 'lead_1', '10:00', '10:30', 'Bring papers'],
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
    expect(urls[0]).toContain('startDate=2025-03-03&endDate=2025-03-09');
    expect([...map.keys()]).toEqual(['2025-03-07', '2025-03-03']);
    expect(map.get('2025-03-03')?.map((e) => e.id)).toEqual(['a']);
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
    await expect(repository.getEvents(new Date(2025, 2, 5))).rejects.toThrow();
  });

  it('passes a failed request on after logging it', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { repository } = setUp(() => ({ status: 500, data: { success: false, message: 'Boom' } }));
    await expect(repository.getEvents(new Date(2025, 2, 5))).rejects.toThrow('Request failed with status code 500');
    expect(spy).toHaveBeenCalledWith(expect.stringMatching(/^❌ Calendar API Error: /));
    spy.mockRestore();
  });
});
