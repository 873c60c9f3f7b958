// @vitest-environment node
import { type RunningBackend, startBackend } from '../server';
import { request } from '../test_client';

/**
 * Shared by the tests of the first group, which send their changes to the same lead; accepted
 * changes stay on it for later tests.
 */
let backend: RunningBackend;
let token: string;
let leadId: string;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  token = backend.store.issueTokens('u_admin').accessToken;
  const list = await request(backend.url, '/leads/api/leads?page=1&limit=1', { token });
  leadId = list.body.data.leads[0]._id;
});
afterAll(() => backend.close());

/**
 * Valid apart from the date passed in, so a refusal can be put down to nextDate alone.
 */
const reminder = (nextDate: string) => ({
  nextDate,
  timezone: 'Asia/Kolkata',
  type: 'call',
  description: 'Call back',
  repeat: { frequency: 'none' },
});
/**
 * Valid for ordinary amounts, which leaves the amount as the one thing under test.
 */
const revenue = (amount: number) => ({ amount, description: 'Plan', paymentMode: 'cash', paymentStatus: 'paid' });

describe('the stand-in refuses what it cannot store', () => {
  it.each([
    ['a custom field of 1 MB', 'PATCH', 'fields', { customFields: { note: 'x'.repeat(1_000_000) } }],
    ['a custom field with an empty name', 'PATCH', 'fields', { customFields: { ' ': 'x' } }],
    ['a name of 300 characters', 'PATCH', 'fields', { name: 'n'.repeat(300) }],
    ['an amount of 1e308', 'PUT', 'revenue', revenue(1e308)],
    ['an amount above the bound', 'PUT', 'revenue', revenue(2e12)],
    ['a reminder on 31 February', 'POST', 'reminder', reminder('2026-02-31T10:00')],
    ['a reminder on 30 February as an instant', 'POST', 'reminder', reminder('2026-02-30T10:00:00.000Z')],
    ['a reminder in month 13', 'POST', 'reminder', reminder('2026-13-01T10:00')],
  ])('answers %s with a 400 envelope and stores nothing', async (_what, method, path, body) => {
    // The lead is read before and after the refused call to show that no part of the body was
    // stored.
    const before = await request(backend.url, `/leads/api/leads/${leadId}`, { token });
    const reply = await request(backend.url, `/leads/api/leads/${leadId}/${path}`, { method, token, body });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false, message: expect.any(String) });
    const after = await request(backend.url, `/leads/api/leads/${leadId}`, { token });
    // Takes updatedAt from the later reading, which leaves it out of the comparison while the
    // other fields must match exactly.
    expect(after.body.data).toEqual({ ...before.body.data, updatedAt: after.body.data.updatedAt });
  });

  it.each([
    ['29 February of a leap year', reminder('2028-02-29T10:00'), 200],
    ['an amount of 1499.5', revenue(1499.5), 200],
  ])('still takes %s', async (_what, body, status) => {
    // The body decides the route: one with an amount goes to revenue by PUT, otherwise it is a
    // reminder sent by POST.
    const path = 'amount' in body ? 'revenue' : 'reminder';
    const reply = await request(backend.url, `/leads/api/leads/${leadId}/${path}`, {
      method: path === 'revenue' ? 'PUT' : 'POST',
      token,
      body,
    });
    expect(reply.status).toBe(status);
  });

  it.each([
    [
      'cut short',
      'multipart/form-data; boundary=XYZ',
      '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.m4a"\r\n\r\nabc',
    ],
    ['without a boundary', 'multipart/form-data', 'whatever'],
  ])('answers a multipart upload %s with a 400 envelope', async (_what, type, raw) => {
    // Uses fetch directly to send a raw text under a chosen Content-Type. The first case lacks the
    // closing boundary line, the second names no boundary at all.
    const res = await fetch(`${backend.url}/leads/api/call-recordings/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
      body: raw,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false });
  });
});

describe('the test-only routes', () => {
  it.each(['/__test/requests', '/__test/last-otp?email=admin@orvix.test'])(
    'do not answer %s when the stand-in runs as the demo',
    async (path) => {
      // Needs a backend of its own, because the shared one was started without the testRoutes
      // option that is being checked here.
      const demo = await startBackend({ port: 0, testRoutes: false });
      try {
        // A 404 shows that the path is not mounted. The 401 below, for a call without a token,
        // shows that the backend does answer on its other routes.
        expect((await request(demo.url, path)).status).toBe(404);
        // The real routes still answer.
        expect((await request(demo.url, '/auth/api/users/me')).status).toBe(401);
      } finally {
        // Closed in finally so that a failed expectation does not leave the second server
        // listening.
        await demo.close();
      }
    },
  );
});
