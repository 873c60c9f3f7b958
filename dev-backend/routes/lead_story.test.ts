import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../server';
import { request } from '../test_client';
import { leadsOf } from './leads';

let backend: RunningBackend;
const tokens: Record<string, string> = {};

const call = (path: string, who: string, body?: unknown, method?: string) =>
  request(backend.url, path, { token: tokens[who], body, method });

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  for (const id of ['u_admin', 'u_manager', 'u_tele1', 'u_tele2']) {
    tokens[id] = backend.store.issueTokens(id).accessToken;
  }
});
afterAll(() => backend.close());

async function feed(who: string) {
  const reply = await call('/auth/api/activities/me?page=1&limit=100', who);
  return reply.body.data.activities as Array<{ userName: string; activityType: string; targetId: string | null }>;
}

describe('a lead added by hand', () => {
  it('tells its own timeline when and by whom it was added', async () => {
    const created = await call('/leads/api/leads', 'u_manager', {
      name: 'Timeline Lead',
      phone: '+919811112222',
      source: 'website',
    });
    expect(created.status).toBe(201);
    const record = await call(`/leads/api/leads/${created.body.data._id}`, 'u_manager');
    const [first] = record.body.data.timeline;
    expect(first).toMatchObject({ title: 'Lead created', performedBy: { name: 'Manoj Manager' } });
    expect(Date.parse(first.performedAt)).toBe(Date.parse(created.body.data.createdAt));
  });

  it('is credited in the feed to whoever added it, not to whoever it is assigned to later', async () => {
    const created = await call('/leads/api/leads', 'u_admin', {
      name: 'Handed Over',
      phone: '+919833334444',
      source: 'referral',
    });
    const id = created.body.data._id;
    const assigned = await call('/leads/api/assignments/bulk-assign', 'u_admin', {
      leadIds: [id],
      assigneeId: 'u_tele1',
    });
    expect(assigned.status).toBe(200);
    const added = (await feed('u_admin')).filter((a) => a.activityType === 'lead_created' && a.targetId === id);
    expect(added.map((a) => a.userName)).toEqual(['Asha Admin']);
    expect((await feed('u_tele1')).filter((a) => a.targetId === id)).toEqual([]);
  });

  it('credits the seeded leads to their creator even after they change hands', async () => {
    const fresh = await startBackend({ port: 0 });
    try {
      const admin = fresh.store.issueTokens('u_admin').accessToken;
      const lead = leadsOf(fresh.store).find((l) => l.assignedTo === 'u_tele1');
      if (!lead) throw new Error('no seeded lead of Tara');
      // Handed over before anyone has read a feed.
      await request(fresh.url, '/leads/api/assignments/bulk-assign', {
        token: admin,
        body: { leadIds: [lead._id], assigneeId: 'u_tele2' },
      });
      const tom = fresh.store.issueTokens('u_tele2').accessToken;
      const reply = await request(fresh.url, '/auth/api/activities/me?page=1&limit=100', { token: tom });
      const activities = reply.body.data.activities as Array<{ targetId: string | null }>;
      expect(activities.filter((a) => a.targetId === lead._id)).toEqual([]);
    } finally {
      await fresh.close();
    }
  });
});

describe('the lead list statistics', () => {
  it.each([
    ['an admin', 'u_admin', ''],
    ['a manager', 'u_manager', ''],
    ['a telecaller', 'u_tele1', ''],
    ['a telecaller who also works unassigned leads', 'u_tele2', ''],
    ['a telecaller searching', 'u_tele1', '&search=a'],
    ['an admin filtering by campaign', 'u_admin', '&campaign=Metro%20Flats'],
  ])('add up for %s: unique and duplicate leads make the total the list shows', async (_who, id, query) => {
    const list = await call(`/leads/api/leads?page=1&limit=20${query}`, id);
    const stats = list.body.statistics.organization;
    expect(stats.totalLeads).toBe(list.body.data.pagination.totalLeads);
    expect(stats.uniqueLeads + stats.duplicateLeads).toBe(stats.totalLeads);
    const duplicates = await call(`/leads/api/leads/duplicates?page=1&limit=20${query}`, id);
    expect(duplicates.body.data.pagination.totalLeads).toBe(stats.duplicateLeads);
  });

  it('counts as a duplicate a lead whose first lead the telecaller cannot see', async () => {
    const leads = leadsOf(backend.store);
    const own = leads.filter((l) => l.assignedTo === 'u_tele1');
    // The case the counts once got wrong: a duplicate of a number whose other leads are someone else's.
    const lone = own.filter((l) => l.isDuplicate && !own.some((o) => o !== l && o.phone === l.phone));
    expect(lone.length).toBeGreaterThan(0);
    const list = await call('/leads/api/leads?page=1&limit=20', 'u_tele1');
    const duplicates = own.filter((l) => l.isDuplicate).length;
    expect(list.body.statistics.organization).toMatchObject({
      totalLeads: own.length,
      uniqueLeads: own.length - duplicates,
      duplicateLeads: duplicates,
    });
  });
});
