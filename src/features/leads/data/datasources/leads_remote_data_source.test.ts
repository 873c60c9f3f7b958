import { AxiosError } from 'axios';
import { type FakeReply, fakeHttpClient } from '@/test/fake_http_client';
import { errorText } from '@/common/services/app_error';
import { LeadsRemoteDataSourceImpl } from './leads_remote_data_source';

/** A client whose every request is recorded and answered by `reply`. */
function client(reply: FakeReply) {
  const { instance, sent } = fakeHttpClient(reply);
  return { sent, source: new LeadsRemoteDataSourceImpl(instance) };
}

const okPage = { data: { success: true, data: { leads: [{ _id: 'a' }], pagination: {} }, statistics: {} } };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('page calls', () => {
  it.each([
    ['only page and limit', { page: 1 }, '/leads/api/leads?page=1&limit=20'],
    [
      'an empty search is left out, empty filters are sent',
      { page: 2, search: '', status: '', campaign: 'A' },
      '/leads/api/leads?page=2&limit=20&status=&campaign=A',
    ],
    [
      'every key in order',
      {
        page: 3,
        endDate: '2024-03-31',
        startDate: '2024-03-01',
        assignedTo: 'u1,u2',
        campaign: 'C',
        status: 'New',
        search: 'x',
      },
      '/leads/api/leads?page=3&limit=20&search=x&status=New&campaign=C&assignedTo=u1%2Cu2&startDate=2024-03-01&endDate=2024-03-31',
    ],
    [
      'reserved characters stay inside their value',
      { page: 1, search: 'a&status=won#x/y?z' },
      '/leads/api/leads?page=1&limit=20&search=a%26status%3Dwon%23x%2Fy%3Fz',
    ],
  ])('getLeads: %s', async (_name, query, url) => {
    const { sent, source } = client(() => okPage);
    await source.getLeads(query, 20);
    expect(sent[0]).toMatchObject({ method: 'GET', url });
  });

  it('sends isOpened false after limit for unopened leads, and the same query to the duplicates path', async () => {
    const { sent, source } = client(() => okPage);
    await source.getUnopenedLeads({ page: 1 }, 20);
    await source.getDuplicateLeads({ page: 1, status: 'Won' }, 20);
    expect(sent.map((s) => s.url)).toEqual([
      '/leads/api/leads?page=1&limit=20&isOpened=false',
      '/leads/api/leads/duplicates?page=1&limit=20&status=Won',
    ]);
  });

  it('sends a 500-character search whole', async () => {
    const { sent, source } = client(() => okPage);
    await source.getLeads({ page: 1, search: 'ä'.repeat(500) }, 20);
    expect(decodeURIComponent(new URL(`http://x${sent[0]?.url}`).searchParams.get('search') ?? '')).toHaveLength(500);
  });

  it.each([
    ['a 200 that says it failed', { data: { success: false, message: 'Quota exceeded' } }, 'Exception: Quota exceeded'],
    ['a 200 that failed without a message', { data: { success: false } }, 'Exception: Failed to load leads'],
    ['a body that is not an object', { data: '<html>oops</html>' }, 'Exception: Unexpected reply from the server'],
    ['a body without data', { data: {} }, 'Unexpected reply: "data" should be a list or an object'],
    [
      'data that is a text',
      { data: { success: true, data: 'oops' } },
      'Unexpected reply: "data" should be a list or an object',
    ],
    [
      'leads that are a text',
      { data: { success: true, data: { leads: 'x' } } },
      'Unexpected reply: "data.leads" should be a list',
    ],
  ])('fails on %s instead of showing an empty page', async (_name, answer, text) => {
    const { source } = client(() => answer);
    await expect(source.getLeads({ page: 1 }, 20)).rejects.toSatisfy((e) => errorText(e) === text);
  });

  it('passes HTTP errors on unchanged and logs their body', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { source } = client(() => ({ status: 500, data: { success: false, message: 'down' } }));
    await expect(source.getLeads({ page: 1 }, 20)).rejects.toBeInstanceOf(AxiosError);
    expect(log.mock.calls.map((c) => c[0])).toContain('❌ [leads] HTTP error: {"success":false,"message":"down"}');
  });
});

describe('other list calls', () => {
  it('getLeadFilters fails the ok test on 201', async () => {
    const { source } = client(() => ({
      status: 201,
      data: { success: true, data: { statuses: [], agents: [], campaigns: [] } },
    }));
    await expect(source.getLeadFilters()).rejects.toSatisfy(
      (e) => errorText(e) === 'Exception: Failed to load lead filters',
    );
  });

  it('createLead sends only the keys that were given', async () => {
    const { sent, source } = client(() => ({ status: 201, data: { success: true, data: { _id: 'n' } } }));
    const lead = await source.createLead({
      name: 'A',
      phone: '',
      source: 'website',
      email: '',
      campaignName: '',
      customFields: {},
    });
    expect(lead.id).toBe('n');
    expect(sent[0]?.data).toEqual({ name: 'A', phone: '', source: 'website' });
  });

  it.each([
    [{ success: true, data: { deleted: 3 } }, 3],
    [{ success: true }, 0],
    [{ success: true, data: {} }, 0],
  ])('deleteLeads reads the count from %j', async (body, count) => {
    const { sent, source } = client(() => ({ data: body }));
    expect(await source.deleteLeads(['a', 'b/c'])).toBe(count);
    expect(sent[0]).toMatchObject({ method: 'DELETE', url: '/leads/api/leads/bulk', data: { leadIds: ['a', 'b/c'] } });
  });

  it('deleteLeads refuses a reply that says it failed', async () => {
    const { source } = client(() => ({ data: { success: false } }));
    await expect(source.deleteLeads(['a'])).rejects.toSatisfy(
      (e) => errorText(e) === 'Exception: Failed to delete leads',
    );
  });

  it('exportCsv returns the text unchanged and logs only its length', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { sent, source } = client(() => ({ data: 'Name,Phone\nA,1' }));
    expect(await source.exportCsv({ status: 'Won' })).toBe('Name,Phone\nA,1');
    expect(sent[0]?.url).toBe('/leads/api/import-export/export-csv?status=Won');
    expect(log.mock.calls.map((c) => c[0])).toContain('📨 [leads/export] Response (csv length): 14');
  });

  it.each([
    [
      'a failed connection',
      () => new AxiosError('Network Error', 'ERR_NETWORK'),
      'Exception: Network error while fetching users',
    ],
    ['an ok test failure without message', () => ({ data: { success: false } }), 'Exception: Failed to fetch users'],
    ['an error reply with a message', () => ({ status: 403, data: { message: 'Forbidden' } }), 'Exception: Forbidden'],
  ])('fetchAssignableUsers on %s', async (_name, answer, text) => {
    const { source } = client(answer);
    await expect(source.fetchAssignableUsers()).rejects.toSatisfy((e) => errorText(e) === text);
  });

  it('fetchAssignableUsers reads data.users in order', async () => {
    const { source } = client(() => ({
      data: {
        success: true,
        data: {
          users: [
            { _id: 'u1', name: 'A', email: 'a@x' },
            { _id: 'u2', name: 'B', email: 'b@x', isActive: false },
          ],
        },
      },
    }));
    expect((await source.fetchAssignableUsers()).map((u) => [u.id, u.isActive])).toEqual([
      ['u1', true],
      ['u2', false],
    ]);
  });

  it.each([
    [
      'success false without message',
      () => ({ data: { success: false } }),
      'Exception: Failed to assign leads: Exception: Bulk assignment failed',
    ],
    [
      'a 201',
      () => ({ status: 201, data: { success: true, message: 'odd' } }),
      'Exception: Failed to assign leads: Exception: odd',
    ],
    [
      'no connection',
      () => new AxiosError('Network Error', 'ERR_NETWORK'),
      'Exception: Network error during assignment',
    ],
  ])('bulkAssignLeads on %s', async (_name, answer, text) => {
    const { source } = client(answer);
    await expect(source.bulkAssignLeads(['a'], 'u1')).rejects.toSatisfy((e) => errorText(e) === text);
  });
});
