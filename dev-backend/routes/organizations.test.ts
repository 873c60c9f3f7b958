import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../server';
import { multipartForm, postForm, request } from '../test_client';
import { leadsOf } from './leads';

let backend: RunningBackend;
let newcomer: string;
/** Another newcomer who probes the seeded organization's ids, so the newcomer's own feed stays its own. */
let prober: string;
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
  prober = await signUp('pia@proberorg.test', 'Pia Prober');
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

  it("keeps each organization's lead statuses to itself", async () => {
    const names = async (token: string) =>
      ((await call('/leads/api/statuses', token)).body.data as { name: string }[]).map((status) => status.name);
    const before = await names(newcomer);
    const created = await call('/leads/api/statuses', admin, {
      body: { name: 'Booked Walkthrough', color: '#123456' },
    });
    expect(created.status).toBe(201);
    expect(await names(admin)).toContain('Booked Walkthrough');
    expect(await names(newcomer)).toEqual(before);
    const first = (await call('/leads/api/statuses', admin)).body.data[0] as { _id: string };
    const renamed = await call(`/leads/api/statuses/${first._id}`, admin, {
      method: 'PUT',
      body: { name: 'Renamed Here', color: '#654321' },
    });
    expect(renamed.status).toBe(200);
    expect(await names(newcomer)).toEqual(before);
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
  ])(
    'answers %s %s on another organization’s lead as on an id nobody has, and changes nothing',
    async (method, path, body) => {
      const ask = (id: string) =>
        call(path.replace(':id', id), prober, {
          method,
          body: body === undefined ? undefined : JSON.parse(JSON.stringify(body).replace(':id', id)),
        });
      const readBack = async () => [
        (await call(`/leads/api/leads/${seeded}`, admin)).body,
        (await call(`/leads/api/call-recordings/by-lead/${seeded}`, admin)).body,
      ];
      const before = await readBack();
      const theirs = await ask(seeded);
      const nobodys = await ask('lead_nobody_has_this');
      expect({ status: theirs.status, success: theirs.body.success, message: theirs.body.message }).toEqual({
        status: nobodys.status,
        success: nobodys.body.success,
        message: nobodys.body.message,
      });
      expect(theirs.status).not.toBe(403);
      expect(await readBack()).toEqual(before);
    },
  );

  it('keeps a recording filed under another organization’s lead id away from that lead', async () => {
    const upload = async (leadId: string) => {
      const form = multipartForm(
        { leadId, recordingDuration: '5' },
        { name: 'call_1.mp3', bytes: Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x00aaaa', 'latin1') },
      );
      return (await postForm(backend.url, '/leads/api/call-recordings/upload', prober, form)).status;
    };
    const before = (await call(`/leads/api/call-recordings/by-lead/${seeded}`, admin)).body;
    expect(await upload(seeded)).toBe(await upload('lead_nobody_has_this'));
    expect((await call(`/leads/api/call-recordings/by-lead/${seeded}`, admin)).body).toEqual(before);
  });

  it('keeps a call id to the caller who filed it: another organization’s filing never stands for this one’s call', async () => {
    const callSid = `manual_${Date.now()}`;
    const activity = (token: string) =>
      call('/leads/api/call-recordings/add-call-activity', token, {
        body: { leadId: seeded, callStatus: 'completed', callDuration: 42, callSid },
      });
    const upload = async (token: string) => {
      const form = multipartForm(
        { leadId: seeded, recordingDuration: '42', callSid },
        { name: 'call_1.mp3', bytes: Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x00aaaa', 'latin1') },
      );
      return (await postForm(backend.url, '/leads/api/call-recordings/upload', token, form)).body.message.recording;
    };
    // The other organization guesses the id and files first.
    expect((await activity(prober)).body.message).toBe('Call activity added');
    const theirs = await upload(prober);
    const manager = backend.store.issueTokens('u_manager').accessToken;
    for (const [caller, token] of [
      ['admin', admin],
      ['manager', manager],
    ] as const) {
      expect((await activity(token)).body.message, caller).toBe('Call activity added');
      const ours = await upload(token);
      expect(ours.id, caller).not.toBe(theirs.id);
      expect(ours.uploadedBy, caller).toBe(backend.store.userForAccessToken(token)?._id);
      // The same caller sending the same call again is still one call.
      expect((await activity(token)).body.message, caller).toBe('Call activity already recorded');
      expect((await upload(token)).id, caller).toBe(ours.id);
    }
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

describe('a new organization asks every list and analytics route', () => {
  const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

  /** Everything of the seeded organization that a reply could carry: ids, names, e-mails, phones, campaigns. */
  function seededMarkers(): string[] {
    const org = backend.store.organizations.find((o) => o._id !== undefined && o.name === 'Orvix Demo Sales');
    const members = backend.store.users.filter((u) => u.organizationId === org?._id);
    const leads = leadsOf(backend.store).filter((lead) => lead.organizationId === org?._id);
    // The newcomer's own lead may share a seeded lead's phone (a duplicate only within one organization).
    const ownPhones = new Set(
      leadsOf(backend.store)
        .filter((lead) => lead.organizationId !== org?._id)
        .map((lead) => lead.phone),
    );
    const campaigns = new Set(leads.map((lead) => lead.campaignName).filter((name): name is string => Boolean(name)));
    return [
      org?._id ?? '',
      org?.name ?? '',
      ...members.flatMap((u) => [u._id, u.name, u.email]),
      ...leads.flatMap((lead) => (ownPhones.has(lead.phone) ? [lead._id] : [lead._id, lead.phone])),
      ...campaigns,
    ].filter((marker) => marker.length >= 4);
  }

  let newcomerOrg = '';
  beforeAll(async () => {
    newcomerOrg = (await call('/auth/api/users/me', newcomer)).body.data.organizationId;
  });

  it.each([
    ['the lead list', '/leads/api/leads?page=1&limit=100'],
    ['the lead filters', '/leads/api/leads/filters'],
    ['the duplicates', '/leads/api/leads/duplicates?page=1&limit=100'],
    ['the leads export', '/leads/api/import-export/export-csv'],
    ['the campaign list', '/leads/api/campaign-dashboard'],
    ['the dashboard analytics', '/leads/api/analytics/dashboard/comprehensive'],
    ['the integrations status', '/integrations/api/integrations/analytics/status?organizationId=:org'],
    [
      'the calendar',
      `/leads/api/calendar/events/by-date?startDate=${day(-30)}&endDate=${day(30)}&timezone=Asia/Calcutta`,
    ],
    ['the own activity feed', '/auth/api/activities/me?page=1&limit=100'],
    ['the team list', '/auth/api/auth/admin/users'],
    ['the assignee list', '/auth/api/users/basic'],
    ['the notification history', '/api/notifications/history'],
    ['the WhatsApp inbox', '/whatsapp/api/chats?page=1&limit=100'],
    ['the WhatsApp counts', '/whatsapp/api/chats/inbox-metadata'],
    ['the organization', '/auth/api/organizations/me'],
    ['the own profile', '/auth/api/users/me'],
  ])('%s carries nothing of the seeded organization', async (_name, path) => {
    const reply = await call(path.replace(':org', newcomerOrg), newcomer);
    expect(reply.status).toBe(200);
    const leaked = seededMarkers().filter((marker) => reply.text.includes(marker));
    expect(leaked).toEqual([]);
  });

  it('has no campaigns, no dates and no counts of the seeded one', async () => {
    const list = await call('/leads/api/campaign-dashboard', newcomer);
    expect(list.body.data.campaigns).toEqual([]);
    expect(list.body.data.summary).toMatchObject({ totalCampaigns: 0, activeCampaigns: 0, totalLeads: 0 });
    const dashboard = await call('/leads/api/analytics/dashboard/comprehensive', newcomer);
    expect(JSON.stringify(dashboard.body.data.campaignWiseLeads)).not.toMatch(/"(leads|count|totalLeads)":[1-9]/);
    const counts = await call('/whatsapp/api/chats/inbox-metadata', newcomer);
    expect(Object.values(counts.body.data.counts.allChats).every((n) => n === 0)).toBe(true);
  });

  it.each([
    ['a seeded campaign’s analytics', () => '/leads/api/campaign-dashboard/Diwali%20Offer/analytics?page=1&limit=20'],
    [
      'the seeded organization’s integrations',
      () => '/integrations/api/integrations/analytics/status?organizationId=org_orvix_demo',
    ],
    ['a seeded member’s feed', () => '/auth/api/activities/user/u_tele1?page=1&limit=10'],
    ['a seeded member’s permissions', () => '/auth/api/users/u_tele1/permissions'],
    ['a seeded lead’s recordings', () => `/leads/api/call-recordings/by-lead/${seeded}`],
    ['a seeded lead’s conversation', () => `/whatsapp/api/whatsapp/conversations/${seeded}/messages?limit=100&page=1`],
  ])('is refused %s', async (_name, path) => {
    const reply = await call(path(), newcomer);
    expect([403, 404]).toContain(reply.status);
    expect(seededMarkers().filter((marker) => reply.text.includes(marker))).toEqual([]);
  });
});
