// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningBackend, startBackend } from '../server';
import { request, type StandInReply } from '../test_client';

let backend: RunningBackend;
/**
 * One hour in milliseconds. The loops below use it as the span to simulate, and it is the upper
 * bound for a wait.
 */
const HOUR = 60 * 60_000;

const post = (path: string, body: unknown) => request(backend.url, path, { body });
const sendCode = (email: string, action = 'login') => post('/auth/api/auth/send-otp', { email, action });
const codeFor = (email: string) => backend.store.otpCodes.get(email)?.code ?? '';
/**
 * Always differs from the current code: 000000 is used unless that happens to be the real one, and
 * then 111111.
 */
const wrongFor = (email: string) => (codeFor(email) === '000000' ? '111111' : '000000');
const login = (email: string, otp: string) => post('/auth/api/auth/login', { email, otp });

/**
 * Checks a refusal and returns its wait in seconds, so callers multiply by 1000 before moving the
 * clock. The header must lie between 1 and 3600 for whole seconds; a missing one reads as 0 and
 * fails.
 */
function expectThrottled(reply: StandInReply, message: RegExp): number {
  expect(reply.status).toBe(429);
  expect(reply.body).toMatchObject({ success: false, data: null, message: expect.stringMatching(message) });
  const retryAfter = Number(reply.headers.get('retry-after'));
  expect(retryAfter).toBeGreaterThan(0);
  expect(retryAfter).toBeLessThanOrEqual(HOUR / 1000);
  return retryAfter;
}

const TOO_MANY_CODES = /^Too many codes requested\. Please try again in \d+ minutes?$/;
const TOO_MANY_WRONG = /^Too many wrong codes\. Please try again in \d+ minutes?$/;

beforeEach(async () => {
  // Only the clock is the test's: the stand-in's sockets and timers run as they do.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
  // A new backend for each test, so counts for an address or a client never carry over from one
  // test to the next.
  backend = await startBackend({ port: 0 });
});
afterEach(async () => {
  vi.useRealTimers();
  await backend.close();
});

describe('sign-in limits', () => {
  it('checks at most a few dozen guesses an hour against an address, however often a new code is asked for', async () => {
    const email = 'tara@orvix.test';
    const start = Date.now();
    let checked = 0;
    // The attacker asks for a code, guesses five times, and asks again; each request takes a second.
    while (Date.now() - start < HOUR && checked <= 36) {
      const sent = await sendCode(email);
      vi.advanceTimersByTime(1000);
      if (sent.status === 429) {
        // Waits exactly as long as the server asks, which gives the guesser the most attempts the
        // limits allow.
        vi.advanceTimersByTime(expectThrottled(sent, TOO_MANY_CODES) * 1000);
        continue;
      }
      for (let guess = 0; guess < 5 && Date.now() - start < HOUR; guess++) {
        const reply = await login(email, wrongFor(email));
        vi.advanceTimersByTime(1000);
        if (reply.status === 429) {
          vi.advanceTimersByTime(expectThrottled(reply, TOO_MANY_WRONG) * 1000);
          break;
        }
        expect(reply.status).toBe(400);
        // Only a 400 counts as a checked guess; a 429 leaves the loop before reaching this line.
        checked++;
      }
    }
    // Without this, a backend that refused everything from the start would satisfy the upper
    // bound.
    expect(checked).toBeGreaterThan(0);
    expect(checked).toBeLessThanOrEqual(36);
  });

  it('refuses more codes for one address for a while, voiding nothing, then sends again', async () => {
    const email = 'tom@orvix.test';
    let sent = 0;
    let last = '';
    let reply = await sendCode(email);
    // The cap of 1000 ends the loop if no limit ever applies, and the upper bound below then
    // fails.
    while (reply.status === 200 && sent < 1000) {
      sent++;
      last = codeFor(email);
      reply = await sendCode(email);
    }
    // Leaves room for the exact limit to change: at least five codes for an honest user, at most
    // thirty for a flood.
    expect(sent).toBeGreaterThanOrEqual(5);
    expect(sent).toBeLessThanOrEqual(30);
    const wait = expectThrottled(reply, TOO_MANY_CODES);
    // Another address is not held back by this one.
    expect((await sendCode('manager@orvix.test')).status).toBe(200);
    // The refused request did not replace the code the user holds: it still signs in.
    expect(codeFor(email)).toBe(last);
    expect((await login(email, last)).status).toBe(200);
    vi.advanceTimersByTime(wait * 1000);
    expect((await sendCode(email)).status).toBe(200);
  });

  it.each([
    ['a login', 'tara@orvix.test', 'login'],
    ['a registration', 'newcomer@fresh.test', 'register'],
  ])(
    'refuses %s after too many wrong codes, even with the right code, until the window has passed',
    async (_what, email, action) => {
      // Both ways to use a code go through this one function, so the same steps test login and
      // registration.
      const finish = (otp: string) =>
        action === 'login' ? login(email, otp) : post('/auth/api/auth/register', { email, otp, name: 'Newcomer' });
      await sendCode(email, action);
      let wrong = 0;
      let reply = await finish(wrongFor(email));
      while (reply.status === 400 && wrong < 1000) {
        wrong++;
        // A code is spent after five wrong tries: the guesser asks for the next one.
        if (!codeFor(email)) expect((await sendCode(email, action)).status).toBe(200);
        reply = await finish(wrongFor(email));
      }
      expect(wrong).toBeGreaterThanOrEqual(5);
      expect(wrong).toBeLessThanOrEqual(36);
      const wait = expectThrottled(reply, TOO_MANY_WRONG);
      // The last wrong try may have spent the code, and the next check needs a valid one to show
      // that even it is refused.
      if (!codeFor(email)) await sendCode(email, action);
      const right = codeFor(email);
      expectThrottled(await finish(right), TOO_MANY_WRONG);
      vi.advanceTimersByTime(wait * 1000);
      // That code has long expired by now; a new one signs in.
      expect((await sendCode(email, action)).status).toBe(200);
      // Looks at `success` and not at the status, since a login answers 200 and a registration
      // 201.
      expect((await finish(codeFor(email))).body.success).toBe(true);
    },
  );

  it.each([
    [
      'codes sent',
      (n: number) => sendCode(`caller${n}@fresh.test`, 'register'),
      (reply: StandInReply) => reply.status === 200,
      TOO_MANY_CODES,
    ],
    [
      'wrong codes tried',
      (n: number) => login(`caller${Math.floor(n / 5)}@fresh.test`, '000000'),
      (reply: StandInReply) => reply.status === 400,
      TOO_MANY_WRONG,
    ],
  ])('bounds the %s of one client over many addresses', async (_what, attempt, counted, message) => {
    // Attempts are numbered from 0 and `++n` runs before each new one, so at the end `n` is the
    // number that were counted: if attempt 50 is refused, attempts 0 to 49 went through. For wrong
    // codes, dividing by five moves to a new address after every five tries (0 to 4 use caller0, 5
    // to 9 caller1), so the limit reached is the client's and not one address's.
    let n = 0;
    let reply = await attempt(n);
    while (counted(reply) && n < 1000) reply = await attempt(++n);
    expect(n).toBeGreaterThanOrEqual(50);
    expect(n).toBeLessThan(1000);
    const wait = expectThrottled(reply, message);
    vi.advanceTimersByTime(wait * 1000);
    // The next number after the wait must be counted again, which shows that the block ends when
    // the header says.
    expect(counted(await attempt(++n))).toBe(true);
  });
});
