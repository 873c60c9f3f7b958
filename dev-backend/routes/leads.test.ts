import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../server';
import { leadsOf, SEEDED_LEAD_COUNT } from './leads';
import { request } from '../test_client';

let backend: RunningBackend;
let admin: string;
let tele: string;

const call = (path: string, token: string, init: RequestInit = {}) =>
  request(backend.url, path, { method: init.method ?? 'GET', token, rawBody: init.body ?? undefined });

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  admin = backend.store.issueTokens('u_admin').accessToken;
  tele = backend.store.issueTokens('u_tele1').accessToken;
});
afterAll(() => backend.close());

describe('stand-in lead list', () => {
  it('pages the seeded leads newest first with statistics', async () => {
    const one = await call('/leads/api/leads?page=1&limit=20', admin);
    const two = await call('/leads/api/leads?page=2&limit=20', admin);
    expect(one.status).toBe(200);
    expect(one.body.data.leads).toHaveLength(20);
    expect(one.body.data.pagination).toMatchObject({ currentPage: 1, totalLeads: SEEDED_LEAD_COUNT });
    expect(one.body.statistics.organization.totalLeads).toBe(SEEDED_LEAD_COUNT);
    const ids = [...one.body.data.leads, ...two.body.data.leads].map((l: { _id: string }) => l._id);
    expect(new Set(ids).size).toBe(40);
    const dates = [...one.body.data.leads, ...two.body.data.leads].map((l: { createdAt: string }) => l.createdAt);
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('shows a telecaller only their own leads', async () => {
    const reply = await call('/leads/api/leads?page=1&limit=100', tele);
    expect(reply.body.data.leads.length).toBeGreaterThan(0);
    expect(reply.body.data.leads.every((l: { assignedTo: string }) => l.assignedTo === 'u_tele1')).toBe(true);
  });

  it('searches and filters', async () => {
    const lead = leadsOf(backend.store)[5]!;
    const byName = await call(`/leads/api/leads?page=1&limit=100&search=${encodeURIComponent(lead.name)}`, admin);
    expect(byName.body.data.leads.map((l: { _id: string }) => l._id)).toContain(lead._id);
    const unopened = await call('/leads/api/leads?page=1&limit=100&isOpened=false', admin);
    expect(unopened.body.data.leads.every((l: { isOpened: boolean }) => !l.isOpened)).toBe(true);
    const dups = await call('/leads/api/leads/duplicates?page=1&limit=100', admin);
    expect(dups.body.data.leads.length).toBeGreaterThan(0);
    expect(dups.body.data.leads.every((l: { isDuplicate: boolean }) => l.isDuplicate)).toBe(true);
    const weird = await call(`/leads/api/leads?page=1&limit=20&search=${encodeURIComponent('a&b#c/d')}`, admin);
    expect(weird.status).toBe(200);
  });

  it.each([
    '/leads/api/leads?page=0',
    '/leads/api/leads?page=abc',
    '/leads/api/leads?limit=1000',
    '/leads/api/leads?startDate=yesterday',
    '/leads/api/leads?status=a&status=b',
  ])('answers %s with a 400 envelope', async (path) => {
    const reply = await call(path, admin);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false });
  });

  it('refuses a bulk delete without permission and deletes with it', async () => {
    const victim = leadsOf(backend.store).find((l) => l.assignedTo === 'u_tele1')!;
    const refused = await call('/leads/api/leads/bulk', tele, {
      method: 'DELETE',
      body: JSON.stringify({ leadIds: [victim._id] }),
    });
    expect(refused.status).toBe(403);
    const done = await call('/leads/api/leads/bulk', admin, {
      method: 'DELETE',
      body: JSON.stringify({ leadIds: [victim._id] }),
    });
    expect(done.body.data.deleted).toBe(1);
    expect(leadsOf(backend.store).some((l) => l._id === victim._id)).toBe(false);
    const bad = await call('/leads/api/leads/bulk', admin, {
      method: 'DELETE',
      body: JSON.stringify({ leadIds: 'x' }),
    });
    expect(bad.status).toBe(400);
  });

  it('serves the filter options and the assignees', async () => {
    const filters = await call('/leads/api/leads/filters', admin);
    expect(filters.body.data.statuses[0]).toMatchObject({ id: expect.any(String), displayName: expect.any(String) });
    const users = await call('/auth/api/users/basic', admin);
    expect(users.body.data.users.map((u: { _id: string }) => u._id)).toContain('u_tele1');
  });
});
