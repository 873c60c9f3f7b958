/*
 * Drives the sign-in, registration, profile and Google routes over HTTP against one backend that
 * runs in this process. The tests ask a route to send a code and then read it straight from the
 * backend's store, so no mailbox is involved. The backend and its store live for the whole run, so
 * accounts made by one test are still there for the next, and a test that signs in with a code
 * first asks for a fresh one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningBackend, startBackend } from '../server';
import { request } from '../test_client';

let backend: RunningBackend;

const call = (path: string, body?: unknown, token?: string) => request(backend.url, path, { body, token });

const codeFor = (email: string) => backend.store.otpCodes.get(email)?.code ?? '';

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only from
  // `backend.url` once this has resolved.
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

describe('stand-in sign-in', () => {
  it('signs in with the code sent, once: the reply carries top-level user and tokens', async () => {
    expect((await call('/auth/api/auth/send-otp', { email: 'tara@orvix.test', action: 'login' })).body.success).toBe(
      true,
    );
    const code = codeFor('tara@orvix.test');
    const reply = await call('/auth/api/auth/login', { email: 'tara@orvix.test', otp: code });
    expect(reply.status).toBe(200);
    expect(reply.body.user).toMatchObject({ id: 'u_tele1', email: 'tara@orvix.test', roles: ['telecaller'] });
    expect(reply.body.tokens.accessToken).toMatch(/^at_/);
    // The first login deleted the stored entry, so the same code now fails as unknown, not as
    // expired.
    const again = await call('/auth/api/auth/login', { email: 'tara@orvix.test', otp: code });
    expect(again.body).toMatchObject({ success: false, message: 'Invalid OTP' });
  });

  // The wrong code is '000000' unless that happens to be the code sent, and then '111111', so the
  // first row cannot hit the right one by chance.
  it.each([
    ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000'), false, 'Invalid OTP'],
    ['an expired code', (code: string) => code, true, 'OTP has expired'],
  ])('refuses %s with success false and a message', async (_name, pick, expire, message) => {
    await call('/auth/api/auth/send-otp', { email: 'tom@orvix.test', action: 'login' });
    // Expiry is checked before the code is compared, so here even the right code gets the expiry
    // message.
    if (expire) await call('/__test/expire-otp', { email: 'tom@orvix.test' });
    const reply = await call('/auth/api/auth/login', { email: 'tom@orvix.test', otp: pick(codeFor('tom@orvix.test')) });
    expect(reply.body).toMatchObject({ success: false, message });
  });

  it.each([
    ['signs in', 4, true],
    ['is spent and refuses even the right code', 5, false],
  ])('after %s wrong codes, a code %s', async (_name, wrongTries, signsIn) => {
    const email = 'manager@orvix.test';
    await call('/auth/api/auth/send-otp', { email, action: 'login' });
    const right = codeFor(email);
    // Adds 1 to 5 to the right code and wraps at a million, so the tries differ from each other
    // and from the right one: for 999999 they begin with 000000 and 000001.
    const wrong = (n: number) => String((Number(right) + 1 + n) % 1_000_000).padStart(6, '0');
    // Sent together, as 20 clients would: none of them may slip past the count.
    const replies = await Promise.all(
      Array.from({ length: wrongTries }, (_, n) => call('/auth/api/auth/login', { email, otp: wrong(n) })),
    );
    expect(replies.every((r) => r.status === 400 && r.body.success === false)).toBe(true);
    // Holds the messages of all the tries in the order they were sent. The fifth to arrive may be
    // any of them, so the check looks for the message anywhere in the list.
    const last = replies.map((r) => r.body.message);
    if (!signsIn) expect(last).toContain('Too many wrong codes. Please request a new OTP');
    const reply = await call('/auth/api/auth/login', { email, otp: right });
    expect(reply.status).toBe(signsIn ? 200 : 400);
    if (!signsIn) {
      // A new code works again.
      await call('/auth/api/auth/send-otp', { email, action: 'login' });
      expect((await call('/auth/api/auth/login', { email, otp: codeFor(email) })).status).toBe(200);
    }
  });

  it('prints codes only when asked to', async () => {
    // The backend shares this process, so a spy on the global console sees what its routes print.
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    await call('/auth/api/auth/send-otp', { email: 'admin@orvix.test', action: 'login' });
    expect(print).not.toHaveBeenCalled();
    print.mockRestore();
  });

  it('registers a new user, who then completes the profile and reads their own profile', async () => {
    const email = 'new@co.test';
    expect((await call('/auth/api/auth/send-otp', { email: 'tara@orvix.test', action: 'register' })).body.success).toBe(
      false,
    );
    await call('/auth/api/auth/send-otp', { email, action: 'register' });
    const reply = await call('/auth/api/auth/register', { email, otp: codeFor(email), name: 'New' });
    expect(reply.status).toBe(201);
    const token = reply.body.tokens.accessToken;
    const answers = {
      leadSources: ['email'],
      productsToUse: ['lead_management_crm'],
      currentRole: 'other',
      teamSize: 'only_me',
      hearAboutUs: 'website',
      expertCall: { interested: false, contactNumber: null },
    };
    expect((await call('/auth/api/organizations/complete-profile', answers, token)).body.success).toBe(true);
    expect((await call('/auth/api/organizations/complete-profile', answers)).status).toBe(401);
    const me = await call('/auth/api/users/me', undefined, token);
    expect(me.body.data).toMatchObject({ name: 'New', roles: ['admin'] });
    expect((await call('/auth/api/auth/verify-token', undefined, token)).body.success).toBe(true);
    expect((await call('/auth/api/auth/verify-token', undefined, 'at_forged')).status).toBe(401);
  });

  it('accepts only Google ID tokens its test endpoint issued', async () => {
    const { body } = await call('/__test/google-id-token', { email: 'manager@orvix.test' });
    const good = await call('/auth/api/oauth/google/mobile', { idToken: body.data.idToken, deviceType: 'mobile' });
    expect(good.body.user.id).toBe('u_manager');
    // Carries the usual prefix, but was never put in the map of issued tokens, which is what
    // counts.
    const forged = await call('/auth/api/oauth/google/mobile', { idToken: 'gid_forged', deviceType: 'mobile' });
    expect(forged.body).toMatchObject({ success: false, message: 'Invalid Google ID token' });
  });
});
