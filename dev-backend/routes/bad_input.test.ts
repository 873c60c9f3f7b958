// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../server';
import { multipartForm, postForm, request, type StandInReply } from '../test_client';

let backend: RunningBackend;
let admin: string;
let leadId: string;
let noteId: string;
let reminderId: string;

const MB = 'x'.repeat(1_000_000);
/** The first bytes of a WAV file, enough for the stand-in to know it as audio. */
const WAV = Buffer.concat([Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1'), Buffer.alloc(32)]);

const call = (method: string, path: string, body?: unknown, token = admin) =>
  request(backend.url, path, { method, token, body });

const reminder = (changes: Record<string, unknown> = {}) => ({
  nextDate: '2027-03-02T10:00',
  timezone: 'Asia/Kolkata',
  type: 'call',
  description: 'Call back',
  repeat: { frequency: 'none' },
  ...changes,
});
const revenue = (changes: Record<string, unknown> = {}) => ({
  amount: 100,
  description: 'Plan',
  paymentMode: 'cash',
  paymentStatus: 'paid',
  ...changes,
});
const activity = (changes: Record<string, unknown> = {}) => ({
  leadId,
  telecallerPhone: '+919800000001',
  customerPhone: '+919811111111',
  callDirection: 'outbound',
  callStatus: 'completed',
  callDuration: 42,
  callStartTime: '2026-03-02T10:00:00.000',
  callEndTime: '2026-03-02T10:00:42.000',
  outcome: 'positive',
  notes: null,
  recordingPath: null,
  callSid: `manual_${Date.now()}`,
  metadata: { callType: 'manual_log', source: 'crm_quorlane' },
  ...changes,
});

/** Everything a refused write could have touched, read back over HTTP. */
async function everything(): Promise<unknown[]> {
  const reads = [
    `/leads/api/leads/${leadId}`,
    `/leads/api/leads/${leadId}/reminders`,
    `/leads/api/call-recordings/by-lead/${leadId}`,
    '/leads/api/analytics/dashboard/comprehensive?startDate=2025-01-01T00:00:00.000&endDate=2027-12-31T23:59:59.999',
    '/auth/api/activities/me',
    '/auth/api/organizations/me',
    '/auth/api/users/me',
    '/auth/api/users/basic',
  ];
  const replies = await Promise.all(reads.map((path) => call('GET', path)));
  const tests = await Promise.all(['/__test/call-recordings', '/__test/push-devices'].map((p) => call('GET', p)));
  // The dashboard's periods end now: only what was stored counts.
  return [...replies, ...tests].map((reply) =>
    JSON.parse(JSON.stringify(reply.body, (key, value) => (key === 'endDate' ? undefined : value))),
  );
}

function expectRefused(reply: StandInReply): void {
  expect(reply.status).toBeGreaterThanOrEqual(400);
  expect(reply.status).toBeLessThan(500);
  expect(reply.body).toMatchObject({ success: false, message: expect.any(String) });
}

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  admin = backend.store.issueTokens('u_admin').accessToken;
  const list = await call('GET', '/leads/api/leads?page=1&limit=1');
  leadId = list.body.data.leads[0]._id;
  noteId = (await call('POST', `/leads/api/leads/${leadId}/notes`, { note: 'First', isPrivate: false })).body.data.note
    ._id;
  await call('POST', `/leads/api/leads/${leadId}/reminder`, reminder());
  reminderId = (await call('GET', `/leads/api/leads/${leadId}/reminders`)).body.data.reminders[0]._id;
  await call('PUT', '/auth/api/organizations/me', {
    name: 'Orvix Demo Sales',
    phone: '+91 98000 00009',
    address: '12 MG Road',
    teamSize: '11-25 members',
  });
  await call('POST', '/api/notifications/push/register', { token: 'device-1', platform: 'android' });
});
afterAll(() => backend.close());

describe('a bad input is refused and nothing of it is stored', () => {
  it.each([
    ['a 1 MB note', 'POST', () => `/leads/api/leads/${leadId}/notes`, () => ({ note: MB })],
    ['a note edited to 1 MB', 'PUT', () => `/leads/api/leads/${leadId}/notes/${noteId}`, () => ({ note: MB })],
    ['a 1 MB reminder text', 'POST', () => `/leads/api/leads/${leadId}/reminder`, () => reminder({ description: MB })],
    ['a 1 MB reminder type', 'POST', () => `/leads/api/leads/${leadId}/reminder`, () => reminder({ type: MB })],
    [
      'an early reminder of 1e308',
      'POST',
      () => `/leads/api/leads/${leadId}/reminder`,
      () => reminder({ earlyReminder: 1e308 }),
    ],
    [
      'a reminder in the zone "constructor"',
      'POST',
      () => `/leads/api/leads/${leadId}/reminder`,
      () => reminder({ timezone: 'constructor' }),
    ],
    [
      'a completion time that is not a date',
      'PUT',
      () => `/leads/api/leads/${leadId}/reminders/${reminderId}`,
      () => ({ isCompleted: true, completedAt: 'not a date at all' }),
    ],
    ['a 1 MB revenue text', 'PUT', () => `/leads/api/leads/${leadId}/revenue`, () => revenue({ description: MB })],
    ['a 1 MB payment mode', 'PUT', () => `/leads/api/leads/${leadId}/revenue`, () => revenue({ paymentMode: MB })],
    [
      'a call of 1e308 seconds',
      'POST',
      () => '/leads/api/call-recordings/add-call-activity',
      () => activity({ callDuration: 1e308 }),
    ],
    [
      'a call longer than a day',
      'POST',
      () => '/leads/api/call-recordings/add-call-activity',
      () => activity({ callDuration: 86_401 }),
    ],
    [
      'a javascript: recording path',
      'POST',
      () => '/leads/api/call-recordings/add-call-activity',
      () => activity({ recordingPath: 'javascript:alert(document.cookie)' }),
    ],
    [
      'a call start that is no time',
      'POST',
      () => '/leads/api/call-recordings/add-call-activity',
      () => activity({ callStartTime: 'soon' }),
    ],
    [
      'a 1 MB call status',
      'POST',
      () => '/leads/api/call-recordings/add-call-activity',
      () => activity({ callStatus: MB }),
    ],
    [
      'a lead e-mail edited to a date',
      'PATCH',
      () => `/leads/api/leads/${leadId}/fields`,
      () => ({ email: '2026-02-30' }),
    ],
    [
      'a lead e-mail edited to two addresses',
      'PATCH',
      () => `/leads/api/leads/${leadId}/fields`,
      () => ({ name: 'Renamed', email: 'a@b.co c@d.co' }),
    ],
    [
      'a new lead whose e-mail is a name',
      'POST',
      () => '/leads/api/leads',
      () => ({ name: 'Nadia', phone: '+919812345678', source: 'manual', email: 'Nadia Noor' }),
    ],
    ['a 1 MB push token', 'POST', () => '/api/notifications/push/register', () => ({ token: MB, platform: 'android' })],
    [
      'a 1 MB push platform',
      'POST',
      () => '/api/notifications/push/register',
      () => ({ token: 'device-2', platform: MB }),
    ],
    [
      'an address given as a number',
      'PUT',
      () => '/auth/api/organizations/me',
      () => ({ name: 'Renamed', address: 12 }),
    ],
    ['a team size given as a list', 'PUT', () => '/auth/api/organizations/me', () => ({ teamSize: ['11-25 members'] })],
    [
      'a phone number given as a number',
      'PUT',
      () => '/auth/api/auth/profile',
      () => ({ name: 'Asha', phone: 9800000001 }),
    ],
    ['a 1 MB profile name', 'PUT', () => '/auth/api/auth/profile', () => ({ name: MB })],
  ])('%s', async (_what, method, path, body) => {
    const before = await everything();
    expectRefused(await call(method, path(), body()));
    expect(await everything()).toEqual(before);
  });

  it.each([
    [
      'an HTML page as the recording',
      { leadId: 'L', recordingDuration: '5' },
      Buffer.from('<!doctype html><script>1</script>'),
    ],
    ['a duration of 1e308', { leadId: 'L', recordingDuration: '1e308' }, WAV],
    ['a duration longer than a day', { leadId: 'L', recordingDuration: '86401' }, WAV],
    ['a text field of 1 MB', { leadId: 'L', notes: MB }, WAV],
    [
      '30 text fields',
      { leadId: 'L', ...Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`extra${i}`, 'x'])) },
      WAV,
    ],
  ])('a recording upload with %s', async (_what, fields, bytes) => {
    const before = await everything();
    const form = multipartForm(
      Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'L' ? leadId : v])),
      { name: 'call_1.wav', bytes },
    );
    expectRefused(await postForm(backend.url, '/leads/api/call-recordings/upload', admin, form));
    expect(await everything()).toEqual(before);
  });

  it.each([
    [
      'cut short',
      'multipart/form-data; boundary=XYZ',
      '--XYZ\r\nContent-Disposition: form-data; name="name"\r\n\r\nab',
    ],
    ['without a boundary', 'multipart/form-data', 'whatever'],
  ])('a profile form %s', async (_what, type, raw) => {
    const before = await everything();
    const reply = await postForm(backend.url, '/auth/api/auth/profile', admin, { type, body: Buffer.from(raw) }, 'PUT');
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false, message: 'Malformed multipart form' });
    expect(await everything()).toEqual(before);
  });

  it.each([
    ['a 1 MB name', 'fresh1@new.test', MB],
    ['an address without "@"', 'no-at-sign.test', 'Fresh'],
  ])('a registration with %s', async (_what, email, name) => {
    const users = backend.store.users.length;
    if (!email.includes('@')) {
      expectRefused(await call('POST', '/auth/api/auth/send-otp', { email, action: 'register' }));
    }
    await call('POST', '/auth/api/auth/send-otp', { email: 'fresh1@new.test', action: 'register' });
    const otp = backend.store.otpCodes.get('fresh1@new.test')?.code ?? '000000';
    expectRefused(await call('POST', '/auth/api/auth/register', { email, otp, name }));
    expect(backend.store.users.length).toBe(users);
  });
});

describe('a key left out keeps its value', () => {
  it('an organization saved with only its name keeps its phone, address and team size', async () => {
    const before = (await call('GET', '/auth/api/organizations/me')).body.data;
    const reply = await call('PUT', '/auth/api/organizations/me', { name: 'Orvix Demo Sales' });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toEqual(before);
  });

  it('a profile saved with only its name keeps its phone', async () => {
    const before = (await call('GET', '/auth/api/users/me')).body.data;
    const reply = await call('PUT', '/auth/api/auth/profile', { name: before.name });
    expect(reply.status).toBe(200);
    expect(reply.body.user.phone).toBe(before.phone);
  });
});

describe('recordings', () => {
  /** Sends the upload with a Host header of the sender's choice, which a browser or a script may set. */
  function uploadWithHost(host: string): Promise<Pick<StandInReply, 'status' | 'body'>> {
    const form = multipartForm({ leadId, recordingDuration: '5' }, { name: 'call_2.wav', bytes: WAV });
    return new Promise((resolve, reject) => {
      const req = httpRequest(
        `${backend.url}/leads/api/call-recordings/upload`,
        {
          method: 'POST',
          headers: { Host: host, Authorization: `Bearer ${admin}`, 'Content-Type': form.type },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk) => {
            text += chunk;
          });
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
        },
      );
      req.on('error', reject);
      req.end(form.body);
    });
  }

  it('builds a recording’s address from its own base, whatever Host the uploader sends, and serves audio', async () => {
    const reply = await uploadWithHost('evil.example');
    expect(reply.status).toBe(200);
    const url: string = reply.body.message.recording.recordingUrl;
    expect(url.startsWith(`${backend.url}/leads/api/call-recordings/files/`)).toBe(true);
    const file = await fetch(url);
    expect(file.headers.get('content-type')).toBe('audio/wav');
  });

  it.each([
    ['an http address', 'http://127.0.0.1:1/leads/api/call-recordings/files/a.wav', 200],
    ['an https address', 'https://cdn.example.com/a.m4a', 200],
    ['no recording', null, 200],
    ['a data: address', 'data:text/html,<script>1</script>', 400],
    ['a relative path', '/files/a.wav', 400],
  ])('a call activity with %s (%s) answers %i', async (_what, recordingPath, status) => {
    expect(
      (await call('POST', '/leads/api/call-recordings/add-call-activity', activity({ recordingPath }))).status,
    ).toBe(status);
  });
});

describe('names that every object inherits find nothing', () => {
  it.each([
    ['/whatsapp/api/chats?status=__proto__', 400],
    ['/whatsapp/api/chats?status=constructor', 400],
    ['/whatsapp/api/chats?status=hasOwnProperty', 400],
    ['/whatsapp/api/media/constructor', 404],
    ['/whatsapp/api/media/__proto__', 404],
    ['/whatsapp/api/media/toString', 404],
    ['/leads/api/calendar/events/by-date?startDate=2026-03-01&endDate=2026-03-02&timezone=constructor', 400],
    ['/leads/api/calendar/events/by-date?startDate=2026-03-01&endDate=2026-03-02&timezone=__proto__', 400],
  ])('%s answers %i', async (path, status) => {
    const reply = await call('GET', path);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false });
  });
});

describe('counts out of range are refused', () => {
  it.each([
    '/whatsapp/api/chats?page=100000000000000000000',
    '/whatsapp/api/chats?page=100001',
    '/whatsapp/api/chats?limit=1e3',
    '/leads/api/leads?page=1e308',
  ])('%s answers 400', async (path) => {
    const reply = await call('GET', path);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('a new organization starts with nothing of the demo organization’s', () => {
  it('has no WhatsApp configuration and no connected integration', async () => {
    const email = 'olga@fresh.test';
    await call('POST', '/auth/api/auth/send-otp', { email, action: 'register' });
    const otp = backend.store.otpCodes.get(email)?.code ?? '';
    const registered = await call('POST', '/auth/api/auth/register', { email, otp, name: 'Olga' });
    const token = registered.body.tokens.accessToken;
    const config = await call('GET', '/whatsapp/api/config', undefined, token);
    expect(config.status).toBe(404);
    expect(JSON.stringify(config.body)).not.toContain('wa_secret_token_for_tests');
    const integrations = await call(
      'GET',
      `/integrations/api/integrations/analytics/status?organizationId=${registered.body.user.id}`,
      undefined,
      token,
    );
    const states = Object.values(integrations.body.data.integrations).map((i) => (i as { status: string }).status);
    expect(states.length).toBeGreaterThan(0);
    expect(new Set(states)).toEqual(new Set(['not_connected']));
    // The demo organization keeps its own.
    expect((await call('GET', '/whatsapp/api/config')).status).toBe(200);
  });
});
