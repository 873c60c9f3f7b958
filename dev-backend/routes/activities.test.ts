import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../server';
import { request } from '../test_client';
import { activitiesOf } from './activities';
import { leadsOf } from './leads';

let backend: RunningBackend;
const tokens: Record<string, string> = {};
const EMAILS = {
  admin: 'admin@orvix.test',
  manager: 'manager@orvix.test',
  tara: 'tara@orvix.test',
  tom: 'tom@orvix.test',
} as const;
type Who = keyof typeof EMAILS;

const as = (who: Who | 'nobody', path: string, method = 'GET', body?: unknown) =>
  request(backend.url, path, { method, body, token: who === 'nobody' ? undefined : tokens[who] });

const taraLead = () => {
  const lead = leadsOf(backend.store).find((l) => l.assignedTo === 'u_tele1');
  if (!lead) throw new Error('no lead of Tara');
  return lead;
};

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(async () => {
  for (const [who, email] of Object.entries(EMAILS)) {
    const reply = await request(backend.url, '/__test/issue-tokens', { body: { email } });
    tokens[who] = reply.body.data.tokens.accessToken;
  }
});

describe('activity feed pages', () => {
  it('serves the own feed newest first, ten a page by default, with its pagination', async () => {
    const own = activitiesOf(backend.store).filter((a) => a.userId === 'u_tele1');
    expect(own.length).toBeGreaterThan(20);
    const first = await as('tara', '/auth/api/activities/me?page=1&limit=10');
    expect(first.status).toBe(200);
    expect(first.body.success).toBe(true);
    const { activities, pagination } = first.body.data;
    expect(activities).toHaveLength(10);
    expect(pagination).toEqual({
      total: own.length,
      page: 1,
      limit: 10,
      pages: Math.ceil(own.length / 10),
      hasMore: true,
    });
    const times = activities.map((a: { performedAt: string }) => a.performedAt);
    expect([...times].sort().reverse()).toEqual(times);
    expect(activities.every((a: { userId: string }) => a.userId === 'u_tele1')).toBe(true);

    const last = await as('tara', `/auth/api/activities/me?page=${pagination.pages}`);
    expect(last.body.data.pagination.hasMore).toBe(false);
    expect(last.body.data.activities.length).toBe(own.length - (pagination.pages - 1) * 10);
  });

  it('keeps to the given days, both ends included (UTC days)', async () => {
    const own = activitiesOf(backend.store).filter((a) => a.userId === 'u_tele2');
    const day = own[5]?.performedAt.slice(0, 10) ?? '';
    const expected = own.filter((a) => a.performedAt.slice(0, 10) === day).length;
    const reply = await as('tom', `/auth/api/activities/me?page=1&limit=100&startDate=${day}&endDate=${day}`);
    expect(reply.body.data.pagination.total).toBe(expected);
    expect(reply.body.data.activities.every((a: { performedAt: string }) => a.performedAt.startsWith(day))).toBe(true);
    const fromOnly = await as('tom', `/auth/api/activities/me?limit=100&startDate=${day}`);
    expect(fromOnly.body.data.pagination.total).toBe(own.filter((a) => a.performedAt.slice(0, 10) >= day).length);
  });

  it.each([
    ['page=0', 'page must be a whole number'],
    ['page=x', 'page must be a whole number'],
    ['limit=1000', 'limit must be a whole number'],
    ['startDate=2026-13-01', 'startDate is not a date'],
    ['startDate=2026-02-30', 'startDate is not a date'],
    ['endDate=yesterday', 'endDate must be a date'],
    ['startDate=2026-03-02&endDate=2026-03-01', 'startDate is after endDate'],
  ])('refuses %s with a 400 envelope', async (query, message) => {
    const reply = await as('tara', `/auth/api/activities/me?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toContain(message);
  });

  it('asks for a session', async () => {
    expect((await as('nobody', '/auth/api/activities/me')).status).toBe(401);
    expect((await as('nobody', '/auth/api/activities/user/u_tele1')).status).toBe(401);
  });
});

describe('who may read whose feed', () => {
  it.each([
    ['tara', 'u_tele1', 200],
    ['tara', 'u_tele2', 403],
    ['tara', 'u_manager', 403],
    ['manager', 'u_tele1', 200],
    ['manager', 'u_admin', 200],
    ['admin', 'u_tele2', 200],
    ['manager', 'u_nobody', 404],
  ] as const)('%s reading %s gets %i', async (who, id, status) => {
    const reply = await as(who, `/auth/api/activities/user/${id}`);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body.data.activities.every((a: { userId: string }) => a.userId === id)).toBe(true);
  });

  it('a telecaller given the team permission may follow the team', async () => {
    const tara = backend.store.user('u_tele1');
    if (!tara) throw new Error('no Tara');
    const before = tara.permissions;
    tara.permissions = [...before, 'manage_team_members'];
    try {
      expect((await as('tara', '/auth/api/activities/user/u_tele2')).status).toBe(200);
    } finally {
      tara.permissions = before;
    }
  });

  it('does not show a member of another organization', async () => {
    backend.store.users.push({
      ...structuredClone(backend.store.user('u_tele2')!),
      _id: 'u_other',
      organizationId: 'org_other',
    });
    expect((await as('manager', '/auth/api/activities/user/u_other')).status).toBe(404);
  });
});

describe('what the feed records', () => {
  const newest = async (who: Who) => (await as(who, '/auth/api/activities/me?page=1')).body.data.activities[0];

  it('a status change, with the old and new status names', async () => {
    const lead = taraLead();
    const reply = await as('tara', `/leads/api/leads/${lead._id}/status`, 'PUT', { statusIds: ['st_contacted'] });
    expect(reply.status).toBe(200);
    const entry = await newest('tara');
    expect(entry).toMatchObject({
      activityType: 'lead_status_changed',
      category: 'lead',
      targetId: lead._id,
      metadata: { leadId: lead._id, newStatus: expect.any(String), oldStatus: expect.any(String) },
    });
  });

  it('a note and a reminder', async () => {
    const lead = taraLead();
    await as('tara', `/leads/api/leads/${lead._id}/notes`, 'POST', { note: 'Call back after lunch' });
    expect(await newest('tara')).toMatchObject({ activityType: 'lead_note_added', metadata: { leadId: lead._id } });
    await as('tara', `/leads/api/leads/${lead._id}/reminder`, 'POST', {
      type: 'call',
      description: 'Ask about the flat',
      nextDate: '2026-12-24T10:30:00.000Z',
      repeat: { frequency: 'none' },
    });
    expect(await newest('tara')).toMatchObject({
      activityType: 'lead_reminder_set',
      metadata: {
        leadId: lead._id,
        reminderType: 'call',
        reminderNote: 'Ask about the flat',
        reminderDate: '2026-12-24T10:30:00.000Z',
      },
    });
  });

  it('a synced call, with its recording', async () => {
    const lead = taraLead();
    const reply = await as('tara', '/leads/api/call-recordings/add-call-activity', 'POST', {
      leadId: lead._id,
      callStatus: 'completed',
      callDuration: 42,
      recordingPath: 'http://127.0.0.1/leads/api/call-recordings/files/abc.m4a',
    });
    expect(reply.status).toBe(200);
    expect(await newest('tara')).toMatchObject({
      activityType: 'call_logged',
      category: 'call',
      metadata: { leadId: lead._id, callRecordingUrl: 'http://127.0.0.1/leads/api/call-recordings/files/abc.m4a' },
    });
  });

  it("a member's permissions changed, in the feed of whoever changed them", async () => {
    const reply = await as('manager', '/auth/api/users/u_tele2/permissions', 'PUT', {
      basicPermissions: { manageUnassignedLeads: true },
      advancedPermissions: {},
    });
    expect(reply.status).toBe(200);
    expect(await newest('manager')).toMatchObject({
      activityType: 'team_permission_changed',
      category: 'team',
      targetId: 'u_tele2',
    });
  });

  it('nothing for a refused change', async () => {
    const before = activitiesOf(backend.store).length;
    const other = leadsOf(backend.store).find((l) => l.assignedTo === 'u_tele2');
    await as('tara', `/leads/api/leads/${other?._id}/notes`, 'POST', { note: 'not mine' });
    await as('tara', `/leads/api/leads/${taraLead()._id}/status`, 'PUT', { statusIds: ['nope'] });
    expect(activitiesOf(backend.store).length).toBe(before);
  });
});
