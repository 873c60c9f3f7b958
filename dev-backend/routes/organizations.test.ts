import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../server';
import { request } from '../test_client';
import { leadsOf } from './leads';

let backend: RunningBackend;
let newcomer: string;
let admin: string;
let seeded: string;

const call = (path: string, token: string, options: { method?: string; body?: unknown } = {}) =>
  request(backend.url, path, { token, ...options });

/** Signs up the way the app does: a code for "register", then the registration with it. */
async function signUp(email: string, name: string): Promise<string> {
  await request(backend.url, '/auth/api/auth/send-otp', { body: { email, action: 'register' } });
  const otp = backend.store.otpCodes.get(email)?.code ?? '';
  const reply = await request(backend.url, '/auth/api/auth/register', { body: { email, otp, name } });
  expect(reply.status).toBe(201);
  return reply.body.tokens.accessToken;
}

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  // Signed up before anybody has asked for a lead: the seeded leads must still go to the seeded members only.
  newcomer = await signUp('nora@neworg.test', 'Nora New');
  admin = backend.store.issueTokens('u_admin').accessToken;
  seeded = leadsOf(backend.store)[0]?._id ?? '';
});
afterAll(() => backend.close());

describe('stand-in organizations', () => {
  it('gives a self-registered user an organization of their own with only the leads they add', async () => {
    const empty = await call('/leads/api/leads?page=1&limit=20', newcomer);
    expect(empty.body.data.leads).toEqual([]);
    expect(empty.body.statistics.organization).toMatchObject({ totalLeads: 0, uniqueLeads: 0 });
    // Same phone as a seeded lead: a duplicate only within one organization.
    const phone = leadsOf(backend.store)[0]?.phone ?? '';
    const added = await call('/leads/api/leads', newcomer, { body: { name: 'First Lead', phone, source: 'manual' } });
    expect(added.status).toBe(201);
    expect(added.body.data).toMatchObject({ isDuplicate: false, duplicateLeads: [] });
    const mine = await call('/leads/api/leads?page=1&limit=20', newcomer);
    expect(mine.body.data.leads.map((l: { name: string }) => l.name)).toEqual(['First Lead']);
    const csv = await call('/leads/api/import-export/export-csv', newcomer);
    expect(csv.text.trim().split('\n')).toHaveLength(2);
    const filters = await call('/leads/api/leads/filters', newcomer);
    expect(filters.body.data.agents.map((a: { name: string }) => a.name)).toEqual(['Nora New']);
    expect(filters.body.data.campaigns).toEqual([{ name: null, leadCount: 1 }]);
    const basic = await call('/auth/api/users/basic', newcomer);
    expect(basic.body.data.users.map((u: { name: string }) => u.name)).toEqual(['Nora New']);
    // The seeded organization does not see the newcomer's lead either.
    const theirs = await call('/leads/api/leads?page=1&limit=100&search=First%20Lead', admin);
    expect(theirs.body.data.leads).toEqual([]);
  });

  it('has the seeded leads assigned only to the seeded organization', () => {
    const outsider = backend.store.userByEmail('nora@neworg.test')?._id;
    expect(leadsOf(backend.store).some((lead) => lead.assignedTo === outsider)).toBe(false);
  });

  it.each([
    ['GET', '/leads/api/leads/:id', undefined],
    ['PUT', '/leads/api/leads/:id/status', { statusIds: ['st_won'] }],
    ['PATCH', '/leads/api/leads/:id/fields', { name: 'Taken' }],
    ['POST', '/leads/api/leads/:id/notes', { note: 'hello', isPrivate: false }],
    ['GET', '/leads/api/leads/:id/reminders', undefined],
    [
      'PUT',
      '/leads/api/leads/:id/revenue',
      { amount: 10, description: 'x', paymentMode: 'cash', paymentStatus: 'paid' },
    ],
    ['GET', '/leads/api/call-recordings/by-lead/:id', undefined],
    [
      'POST',
      '/leads/api/call-recordings/add-call-activity',
      { leadId: ':id', callStatus: 'completed', callDuration: 5 },
    ],
  ])('refuses %s %s on another organization’s lead', async (method, path, body) => {
    const withId = (text: string) => text.replace(':id', seeded);
    const reply = await call(withId(path), newcomer, {
      method,
      body: body === undefined ? undefined : JSON.parse(withId(JSON.stringify(body))),
    });
    expect([403, 404]).toContain(reply.status);
    expect(reply.body.success).toBe(false);
  });

  it('neither deletes nor assigns another organization’s leads', async () => {
    const self = backend.store.userByEmail('nora@neworg.test')?._id ?? '';
    const assign = await call('/leads/api/assignments/bulk-assign', newcomer, {
      body: { leadIds: [seeded], assigneeId: self },
    });
    expect(assign.body.data).toMatchObject({ assigned: 0 });
    const removed = await call('/leads/api/leads/bulk', newcomer, { method: 'DELETE', body: { leadIds: [seeded] } });
    expect(removed.body.data).toMatchObject({ deleted: 0 });
    const lead = leadsOf(backend.store).find((l) => l._id === seeded);
    expect(lead?.assignedTo).not.toBe(self);
  });

  it('counts the statistics of the filtered list the request asks for', async () => {
    const all = await call('/leads/api/leads?page=1&limit=20', admin);
    const onlyUnopened = await call('/leads/api/leads?page=1&limit=20&isOpened=false', admin);
    const won = await call('/leads/api/leads?page=1&limit=20&status=won', admin);
    for (const reply of [all, onlyUnopened, won]) {
      expect(reply.body.statistics.organization.totalLeads).toBe(reply.body.data.pagination.totalLeads);
    }
    const unopened = onlyUnopened.body.statistics.organization;
    expect(unopened.unopenedCount).toBe(unopened.totalLeads);
    expect(won.body.statistics.organization.totalLeads).toBeLessThan(all.body.statistics.organization.totalLeads);
  });
});
