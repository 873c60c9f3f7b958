/*
 * Tests the dashboard analytics and the integrations status over HTTP, against one backend started
 * for the whole file. Many expected figures are worked out from the store the server itself reads,
 * so they follow the seeded data instead of being fixed numbers. The tests share that store and
 * one of them adds a call, so a new check on call figures should compare before and after rather
 * than expect an absolute count.
 */
import { format } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../server';
import { request } from '../test_client';
import { canSeeLead, leadsOf } from './leads';

let backend: RunningBackend;
let admin: string;
let tele: string;

const get = (path: string, token: string) => request(backend.url, path, { token });
const comprehensive = '/leads/api/analytics/dashboard/comprehensive';
/**
 * Writes local time without a zone, which Date.parse reads back as local time. Milliseconds are
 * kept so that the server's bounds equal the Date objects used for the expected counts.
 */
const local = (d: Date) => encodeURIComponent(format(d, "yyyy-MM-dd'T'HH:mm:ss.SSS"));
type Row = { statusId: string; count: number };
/**
 * Works on anything with a count: status rows, channel rows and trend points alike.
 */
const sumOf = (rows: Row[]) => rows.reduce((s, r) => s + r.count, 0);

beforeAll(async () => {
  // Port 0 asks the system for a free port, so requests go to backend.url and not to a fixed
  // address.
  backend = await startBackend({ port: 0 });
  admin = backend.store.issueTokens('u_admin').accessToken;
  tele = backend.store.issueTokens('u_tele1').accessToken;
});
afterAll(() => backend.close());

describe('stand-in dashboard analytics', () => {
  it.each([
    ['an admin', 'u_admin'],
    ['a telecaller', 'u_tele1'],
  ])('for %s, the status counts add up to the leads the lead list shows', async (_name, userId) => {
    // The table holds user ids because its rows are built before beforeAll has run, when both
    // tokens are still undefined.
    const token = userId === 'u_admin' ? admin : tele;
    // One row per page is enough, since only the pagination total of the list is compared.
    const [dash, list] = await Promise.all([get(comprehensive, token), get('/leads/api/leads?page=1&limit=1', token)]);
    expect(dash.status).toBe(200);
    const distribution = dash.body.data.leadStatusDistribution;
    const user = backend.store.user(userId)!;
    const visible = leadsOf(backend.store).filter((l) => canSeeLead(user, l)).length;
    expect(sumOf(distribution.statuses)).toBe(visible);
    expect(distribution.totalLeads).toBe(visible);
    expect(list.body.data.pagination.totalLeads).toBe(visible);
    expect(sumOf(dash.body.data.channelWiseLeads.channels)).toBe(visible);
  });

  it('shows a telecaller only their own figures and themselves as the only agent', async () => {
    const reply = await get(comprehensive, tele);
    const agents = reply.body.data.agentPerformance.agents as Array<{ _id: string; totalLeads: number }>;
    expect(agents.map((a) => a._id)).toEqual(['u_tele1']);
    expect(reply.body.data.filterOptions.agents).toEqual([{ id: 'u_tele1', name: 'Tara Telecaller' }]);
    // asking for somebody else's figures gives none
    const other = await get(`${comprehensive}?agentId=u_tele2`, tele);
    // The agentId filter only narrows the members a user may see. A telecaller sees just u_tele1,
    // so asking for u_tele2 leaves nobody.
    expect(other.body.data.agentPerformance.agents).toEqual([]);
    expect(other.body.data.leadStatusDistribution.totalLeads).toBe(0);
  });

  it('honours repeated agentId and status keys', async () => {
    // Values of one key widen the choice and different keys narrow it: either agent, and either
    // status.
    const reply = await get(`${comprehensive}?agentId=u_tele1&agentId=u_tele2&status=st_new&status=st_won`, admin);
    const data = reply.body.data;
    // The last entry of a lead's status list is its current one. An unassigned lead falls back to
    // a text that matches neither agent.
    const expected = leadsOf(backend.store).filter(
      (l) =>
        ['u_tele1', 'u_tele2'].includes(l.assignedTo ?? '') && ['st_new', 'st_won'].includes(l.status.at(-1) ?? ''),
    );
    expect(data.leadStatusDistribution.totalLeads).toBe(expected.length);
    // Catalogue statuses without leads are still sent with count 0, so they are dropped before
    // comparing. Sorting both sides makes the order irrelevant.
    expect(
      (data.leadStatusDistribution.statuses as Row[])
        .filter((r) => r.count > 0)
        .map((r) => r.statusId)
        .sort(),
    ).toEqual([...new Set(expected.map((l) => l.status.at(-1)))].sort());
    expect(data.agentPerformance.agents.map((a: { _id: string }) => a._id)).toEqual(['u_tele1', 'u_tele2']);
  });

  it('counts only the asked period, with one trend point a day that adds up to the total', async () => {
    const end = new Date();
    // Midnight nine days ago through now touches ten calendar days, hence the ten trend points
    // below.
    const start = new Date(end.getFullYear(), end.getMonth(), end.getDate() - 9);
    const reply = await get(`${comprehensive}?startDate=${local(start)}&endDate=${local(end)}`, admin);
    const data = reply.body.data;
    const inRange = leadsOf(backend.store).filter((l) => {
      const t = Date.parse(l.createdAt);
      // Both ends are inclusive, as in the server's own period check.
      return t >= start.getTime() && t <= end.getTime();
    });
    expect(data.leadStatusDistribution.totalLeads).toBe(inRange.length);
    const trend = data.leadAnalysisTrend;
    expect(trend.granularity).toBe('day');
    expect(trend.trend).toHaveLength(10);
    // Months in _raw count from 1, while getMonth counts from 0.
    expect(trend.trend[0]._raw).toEqual({
      year: start.getFullYear(),
      month: start.getMonth() + 1,
      day: start.getDate(),
    });
    expect(sumOf(trend.trend)).toBe(inRange.length);
    expect(trend.dateRange.startDate).toBe(format(start, "yyyy-MM-dd'T'HH:mm:ss.SSS"));
  });

  it('gives month points for a long period', async () => {
    // About 181 days is past the 62-day limit for daily points. The six months are listed whether
    // or not any lead falls in them.
    const reply = await get(
      `${comprehensive}?startDate=2025-01-01T00:00:00.000&endDate=2025-06-30T23:59:59.000`,
      admin,
    );
    const trend = reply.body.data.leadAnalysisTrend;
    expect(trend.granularity).toBe('month');
    expect(trend.trend.map((p: { period: string }) => p.period)).toEqual([
      'Jan 2025',
      'Feb 2025',
      'Mar 2025',
      'Apr 2025',
      'May 2025',
      'Jun 2025',
    ]);
    expect(trend.trend[0]._raw).toEqual({ year: 2025, month: 1 });
  });

  it('counts a call made in the app for its agent, with its talk time', async () => {
    const lead = leadsOf(backend.store).find((l) => l.assignedTo === 'u_tele1')!;
    // The agent may already have calls, so the new one is measured as a difference from this first
    // reply.
    const before = await get(`${comprehensive}?agentId=u_tele1`, tele);
    const added = await request(backend.url, '/leads/api/call-recordings/add-call-activity', {
      token: tele,
      body: { leadId: lead._id, callStatus: 'completed', callDuration: 65 },
    });
    expect(added.status).toBe(200);
    const after = await get(`${comprehensive}?agentId=u_tele1`, tele);
    const [was, now] = [before.body.data.agentPerformance.agents[0], after.body.data.agentPerformance.agents[0]];
    expect(now.totalCalls - was.totalCalls).toBe(1);
    expect(now.connectedCalls - was.connectedCalls).toBe(1);
    expect(now.totalTalkTimeSeconds - was.totalTalkTimeSeconds).toBe(65);
    expect(now.avgTalkTimeSeconds).toBeGreaterThan(0);
  });

  it('offers the statuses and members as filter options', async () => {
    const options = (await get(comprehensive, admin)).body.data.filterOptions;
    expect(options.statuses.map((s: { id: string }) => s.id)).toContain('st_new');
    // The order matters here: the options keep the order in which the store holds its users.
    expect(options.agents.map((a: { id: string }) => a.id)).toEqual(['u_admin', 'u_manager', 'u_tele1', 'u_tele2']);
    expect(options.sources.every((s: { source: string; displayName: string }) => s.source && s.displayName)).toBe(true);
  });

  // The three paths fail for different reasons: unreadable dates, a start after the end, and a
  // span of 12,302 months against a limit of 240.
  it.each([
    `${comprehensive}?startDate=yesterday&endDate=today`,
    `${comprehensive}?startDate=2025-03-09T00:00:00.000&endDate=2025-03-01T00:00:00.000`,
    `${comprehensive}?startDate=1000-01-01T00:00:00.000&endDate=2025-03-01T00:00:00.000`,
  ])('answers %s with a 400 envelope', async (path) => {
    const reply = await get(path, admin);
    expect(reply.status).toBe(400);
    expect(reply.body.success).toBe(false);
  });

  it('refuses a request without a valid token', async () => {
    expect((await get(comprehensive, 'nope')).status).toBe(401);
    // The query is complete, so the 401 comes from the token and not from a missing
    // organizationId.
    expect((await get('/integrations/api/integrations/analytics/status?organizationId=u_admin', 'nope')).status).toBe(
      401,
    );
  });
});

describe('stand-in integrations status', () => {
  const path = '/integrations/api/integrations/analytics/status';
  it("answers for the user's organization, named by the user's id", async () => {
    // A user id is sent as organizationId on purpose; the route accepts the id of any user in the
    // caller's organization.
    const reply = await get(`${path}?organizationId=u_tele1`, tele);
    expect(reply.status).toBe(200);
    const integrations = reply.body.data.integrations as Record<string, { platform: string; isActive: boolean }>;
    expect(Object.keys(integrations).length).toBeGreaterThan(0);
    expect(
      Object.values(integrations).every((i) => typeof i.platform === 'string' && typeof i.isActive === 'boolean'),
    ).toBe(true);
  });

  // A missing id is a malformed request (400), while an id that matches nobody in the caller's
  // organization is refused with 403.
  it.each([
    ['no organizationId', '', 400],
    ['somebody outside the organization', '?organizationId=u_elsewhere', 403],
  ])('refuses %s', async (_name, query, status) => {
    expect((await get(`${path}${query}`, admin)).status).toBe(status);
  });
});
