import { describe, expect, it } from 'vitest';
import { activityJson } from '@/test/activity_fixtures';
import { fakeHttpClient } from '@/test/fake_http_client';
import { ActivityRemoteDataSource, feedQuery } from './activity_remote_data_source';

const page = {
  success: true,
  data: { activities: [activityJson()], pagination: { total: 1, page: 1, limit: 10, pages: 1, hasMore: false } },
};

/** Midnight UTC of a date, as the date sheet hands days over. */
const day = (iso: string) => new Date(`${iso}T00:00:00.000Z`);

describe('feed requests', () => {
  it.each([
    ['no dates', {}, { page: 2, limit: 10 }],
    ['a start date alone', { startDate: day('2025-03-05') }, { page: 2, limit: 10, startDate: '2025-03-05' }],
    ['an end date alone', { endDate: day('2025-03-09') }, { page: 2, limit: 10, endDate: '2025-03-09' }],
    [
      'both, in that order',
      { startDate: day('2025-12-31'), endDate: day('2026-01-01') },
      { page: 2, limit: 10, startDate: '2025-12-31', endDate: '2026-01-01' },
    ],
  ])('%s', (_name, dates, expected) => {
    const query = feedQuery(2, dates);
    expect(query).toEqual(expected);
    expect(Object.keys(query)).toEqual(Object.keys(expected));
  });

  it('asks for the own feed and a member feed, the id as one encoded segment', async () => {
    const { instance, sent } = fakeHttpClient(() => ({ data: page }));
    const source = new ActivityRemoteDataSource(instance);
    await source.getMyActivities(1);
    await source.getUserActivities(3, '../x?y#z', { startDate: day('2025-03-05') });
    expect(sent.map((r) => r.url)).toEqual(['/auth/api/activities/me', '/auth/api/activities/user/..%2Fx%3Fy%23z']);
    expect(sent.every((r) => r.method === 'GET')).toBe(true);
  });

  it('passes the HTTP client failure through unchanged', async () => {
    const { instance } = fakeHttpClient(() => ({ status: 500, data: { message: 'down' } }));
    await expect(new ActivityRemoteDataSource(instance).getMyActivities(1)).rejects.toMatchObject({
      response: { status: 500 },
    });
  });
});

describe('call statistics', () => {
  it('sends exactly the query given and reads data.agentPerformance.agents in order', async () => {
    const { instance, sent } = fakeHttpClient((config) => {
      expect(config.params).toEqual({ agentId: 'u_tele1' });
      return {
        data: {
          success: true,
          data: { agentPerformance: { agents: [{ _id: 'u_tele1', totalCalls: 4 }, { _id: 'x' }] } },
        },
      };
    });
    const list = await new ActivityRemoteDataSource(instance).getAgentCallDetails({ agentId: 'u_tele1' });
    expect(sent[0]?.url).toBe('/leads/api/analytics/dashboard/comprehensive');
    expect(list.map((d) => d.totalCalls)).toEqual([4, 0]);
  });

  it.each([['an empty agents list', { data: { agentPerformance: { agents: [] } } }, []]])(
    '%s gives an empty list',
    async (_name, body, expected) => {
      const { instance } = fakeHttpClient(() => ({ data: body }));
      expect(await new ActivityRemoteDataSource(instance).getAgentCallDetails({ agentId: 'u' })).toEqual(expected);
    },
  );

  it.each([
    ['no data', {}],
    ['agents not a list', { data: { agentPerformance: { agents: {} } } }],
    ['a text body', 'oops'],
  ])('fails with a type error on %s', async (_name, body) => {
    const { instance } = fakeHttpClient(() => ({ data: body }));
    await expect(new ActivityRemoteDataSource(instance).getAgentCallDetails({ agentId: 'u' })).rejects.toThrow(
      /Unexpected reply/,
    );
  });
});

describe('team members', () => {
  const member = (extra: Record<string, unknown> = {}) => ({
    _id: 'u',
    name: 'Tom',
    email: 't@x',
    roles: ['telecaller'],
    ...extra,
  });

  it('reads the list in reply order with no query', async () => {
    const { instance, sent } = fakeHttpClient(() => ({
      data: { success: true, data: [member({ _id: 'a' }), member({ _id: 'b' })] },
    }));
    const list = await new ActivityRemoteDataSource(instance).getTeamUsers();
    expect(sent[0]?.url).toBe('/auth/api/auth/admin/users');
    expect(list.map((u) => u.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['status 200 with success false', 200, { success: false, data: [member()] }],
    ['status 201', 201, { success: true, data: [member()] }],
    ['no success at all', 200, { data: [member()] }],
  ])('raises "Failed to load team users" on %s', async (_name, status, body) => {
    const { instance } = fakeHttpClient(() => ({ status, data: body }));
    await expect(new ActivityRemoteDataSource(instance).getTeamUsers()).rejects.toThrow('Failed to load team users');
  });

  it('fails the whole list for one member without an email', async () => {
    const { instance } = fakeHttpClient(() => ({ data: { success: true, data: [member(), { _id: 'v', name: 'V' }] } }));
    await expect(new ActivityRemoteDataSource(instance).getTeamUsers()).rejects.toThrow(/email/);
  });
});
