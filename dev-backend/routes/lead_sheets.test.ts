import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../server';
import { leadsOf } from './leads';
import { request } from '../test_client';

let backend: RunningBackend;
let admin: string;
let tele: string;

const call = (path: string, token: string, init: RequestInit = {}) =>
  request(backend.url, path, { method: init.method ?? 'GET', token, rawBody: init.body ?? undefined });

const post = (path: string, token: string, body: unknown) =>
  call(path, token, { method: 'POST', body: JSON.stringify(body) });

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  admin = backend.store.issueTokens('u_admin').accessToken;
  tele = backend.store.issueTokens('u_tele1').accessToken;
});
afterAll(() => backend.close());

describe('stand-in lead sheets', () => {
  it('creates a lead that heads the list, with its custom fields', async () => {
    const created = await post('/leads/api/leads', admin, {
      name: 'Zed 😀 Quinn',
      phone: '+91 98765 00000',
      source: 'facebook',
      campaignName: 'Diwali Offer',
      customFields: { adType: 'Lead Gen' },
    });
    expect(created.body).toMatchObject({ success: true, data: { name: 'Zed 😀 Quinn', source: 'facebook' } });
    const first = await call('/leads/api/leads?page=1&limit=20', admin);
    expect(first.body.data.leads[0]).toMatchObject({
      _id: created.body.data._id,
      customFields: { adType: 'Lead Gen' },
      campaignName: 'Diwali Offer',
    });
  });

  it.each([
    ['an 800-character name', { name: 'a'.repeat(800) }],
    ['a phone with letters', { phone: '98765abcde' }],
    ['an unknown source', { source: 'tv' }],
    ['a custom field with an empty name', { customFields: { ' ': 'x' } }],
    ['a custom field holding an object', { customFields: { a: { b: 1 } } }],
    ['an over-long e-mail', { email: `${'a'.repeat(250)}@b.co` }],
  ])('refuses %s with a 400 envelope and stores nothing', async (_name, changes) => {
    const before = leadsOf(backend.store).length;
    const reply = await post('/leads/api/leads', admin, {
      name: 'Ok',
      phone: '9876543210',
      source: 'website',
      ...changes,
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false, data: null, message: expect.any(String) });
    expect(leadsOf(backend.store).length).toBe(before);
  });

  it('assigns leads in bulk so the list shows the new assignee, and refuses an inactive one', async () => {
    const ids = leadsOf(backend.store)
      .slice(0, 2)
      .map((l) => l._id);
    const done = await post('/leads/api/assignments/bulk-assign', admin, { leadIds: ids, assigneeId: 'u_tele2' });
    expect(done.body).toMatchObject({ success: true, data: { assigned: 2 } });
    const list = await call('/leads/api/leads?page=1&limit=20&assignedTo=u_tele2', admin);
    expect(list.body.data.leads.map((l: { _id: string }) => l._id)).toEqual(expect.arrayContaining(ids));
    const refused = await post('/leads/api/assignments/bulk-assign', tele, { leadIds: ids, assigneeId: 'u_tele1' });
    expect(refused.status).toBe(403);
    backend.store.user('u_tele2')!.isActive = false;
    try {
      const inactive = await post('/leads/api/assignments/bulk-assign', admin, { leadIds: ids, assigneeId: 'u_tele2' });
      expect(inactive.status).toBe(400);
      expect(inactive.body.success).toBe(false);
    } finally {
      backend.store.user('u_tele2')!.isActive = true;
    }
  });

  it('exports the visible leads as CSV text, filtered by status', async () => {
    const all = await call('/leads/api/import-export/export-csv', admin);
    expect(all.status).toBe(200);
    expect(all.type).toContain('text/csv');
    const lines = all.text.split('\n');
    expect(lines[0]).toBe('Name,Email,Phone,Source,Status,Campaign,Created At');
    expect(lines.length - 1).toBe(leadsOf(backend.store).length);
    const won = await call('/leads/api/import-export/export-csv?status=won', admin);
    const statuses = won.text
      .split('\n')
      .slice(1)
      .map((line) => line.split(',')[4]);
    expect(statuses.length).toBeGreaterThan(0);
    expect(new Set(statuses)).toEqual(new Set(['Won']));
  });
});
