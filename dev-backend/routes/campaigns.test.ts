/*
 * Runs campaign dashboard requests over HTTP against one backend started for the whole suite, then
 * compares the replies with figures recomputed from that backend's own store. The tokens for an
 * admin and a telecaller are issued once before the tests and shared through module variables.
 * Because the store is shared too, the lead created by the encoding test stays there for the tests
 * that run after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../server';
import { request } from '../test_client';
import { canSeeLead, leadsOf } from './leads';

let backend: RunningBackend;
let admin: string;
let tele: string;

/**
 * The default token is read when the function is called, not when it is defined, so it picks up
 * the value that beforeAll has assigned by then.
 */
const get = (path: string, token = admin) => request(backend.url, path, { token });
/**
 * The name is encoded because it fills one path segment: a raw slash, question mark or hash would
 * change which route is hit.
 */
const analytics = (name: string, query = 'page=1&limit=20', token = admin) =>
  get(`/leads/api/campaign-dashboard/${encodeURIComponent(name)}/analytics?${query}`, token);

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the tests read the address from
  // backend.url.
  backend = await startBackend({ port: 0 });
  admin = backend.store.issueTokens('u_admin').accessToken;
  tele = backend.store.issueTokens('u_tele1').accessToken;
});
afterAll(() => backend.close());

describe('stand-in campaigns', () => {
  it('lists every campaign with its leads counted from the lead store', async () => {
    const reply = await get('/leads/api/campaign-dashboard');
    expect(reply.status).toBe(200);
    const campaigns = reply.body.data.campaigns as Array<{ campaignName: string; leads: number }>;
    expect(campaigns.length).toBeGreaterThan(2);
    for (const c of campaigns) {
      expect(c.leads).toBe(leadsOf(backend.store).filter((l) => l.campaignName === c.campaignName).length);
    }
    expect(reply.body.data.currency).toBe('INR');
    expect(reply.body.data.summary.totalCampaigns).toBe(campaigns.length);
  });

  it('counts for a telecaller only their own leads', async () => {
    const reply = await get('/leads/api/campaign-dashboard', tele);
    const user = backend.store.user('u_tele1');
    if (!user) throw new Error('no telecaller');
    for (const c of reply.body.data.campaigns as Array<{ campaignName: string; leads: number }>) {
      // The expected count uses canSeeLead, the rule the route itself applies, so a campaign with
      // no visible leads is expected with a count of 0.
      const own = leadsOf(backend.store).filter((l) => l.campaignName === c.campaignName && canSeeLead(user, l));
      expect(c.leads).toBe(own.length);
    }
  });

  it('pages a campaign and filters by repeated statuses and members', async () => {
    const list = await get('/leads/api/campaign-dashboard');
    const name = list.body.data.campaigns[0].campaignName as string;
    const total = leadsOf(backend.store).filter((l) => l.campaignName === name).length;
    const one = await analytics(name);
    const two = await analytics(name, 'page=2&limit=20');
    expect(one.body.data.leads.data).toHaveLength(Math.min(20, total));
    // With 25 leads the second page holds 5; with 12 it would be minus 8, which the outer Math.max
    // turns into an empty page.
    expect(two.body.data.leads.data).toHaveLength(Math.max(0, Math.min(20, total - 20)));
    expect(one.body.campaign.currency).toBe('INR');
    const statusSum = one.body.data.analytics.leadStatus.statuses.reduce(
      (n: number, s: { count: number }) => n + s.count,
      0,
    );
    // A lead is counted under its current status alone, so the counts add up to the campaign's
    // total without overlap.
    expect(statusSum).toBe(total);

    const [a, b] = one.body.data.analytics.leadStatus.statuses as Array<{ statusId: string; count: number }>;
    if (!a || !b) throw new Error('too few statuses');
    // Repeated status keys widen the filter: a lead matching either one is kept, hence the sum of
    // both counts below.
    const filtered = await analytics(name, `page=1&limit=100&status=${a.statusId}&status=${b.statusId}`);
    expect(filtered.body.data.leads.data).toHaveLength(a.count + b.count);
    const agent = one.body.data.filterOptions.agents[0] as { id: string; leadCount: number };
    const byAgent = await analytics(name, `page=1&limit=100&assignedTo=${agent.id}`);
    expect(byAgent.body.data.leads.data).toHaveLength(agent.leadCount);
    // The offered members ignore the member filter, so more than one must remain although a single
    // member is chosen.
    expect(byAgent.body.data.filterOptions.agents.length).toBeGreaterThan(1);
  });

  it('narrows to a day range', async () => {
    const list = await get('/leads/api/campaign-dashboard');
    const name = list.body.data.campaigns[0].campaignName as string;
    // The campaign exists, so a range without leads yields empty lists instead of a 404.
    const future = await analytics(name, 'page=1&limit=20&startDate=2099-01-01&endDate=2099-01-31');
    expect(future.body.data.leads.data).toEqual([]);
    expect(future.body.data.analytics.leadStatus.statuses).toEqual([]);
  });

  it('finds a campaign whose name needs encoding, created with a lead', async () => {
    const name = 'Summer / Sale? #1 50% 🎉';
    const created = await request(backend.url, '/leads/api/leads', {
      token: admin,
      body: { name: 'Encoded Lead', phone: '+919812345678', source: 'website', campaignName: name },
    });
    expect(created.status).toBeLessThan(300);
    const reply = await analytics(name);
    expect(reply.status).toBe(200);
    expect(reply.body.data.leads.data.map((l: { name: string }) => l.name)).toEqual(['Encoded Lead']);
    const list = await get('/leads/api/campaign-dashboard');
    expect(list.body.data.campaigns.map((c: { campaignName: string }) => c.campaignName)).toContain(name);
  });

  // A null campaign means the first one listed, so the refusal in those rows comes from the query
  // and not from the name.
  it.each([
    ['an unknown campaign', 'Nope', 'page=1&limit=20', 404],
    ['a page of 0', null, 'page=0&limit=20', 400],
    ['a bad day', null, 'page=1&limit=20&startDate=01-03-2025&endDate=2025-03-05', 400],
    ['a repeated page', null, 'page=1&page=2', 400],
  ])('refuses %s', async (_name, campaign, query, status) => {
    const list = await get('/leads/api/campaign-dashboard');
    const reply = await analytics(campaign ?? list.body.data.campaigns[0].campaignName, query);
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
  });

  it('checks the bearer token', async () => {
    expect((await get('/leads/api/campaign-dashboard', 'nope')).status).toBe(401);
  });
});
