import type { Request, Response } from 'express';
import { fail } from '../http';
import type { Store } from '../store';

/** The window every sign-in limit counts in. */
export const SIGN_IN_WINDOW_MS = 60 * 60_000;

/**
 * How many codes may be sent, and how many wrong codes tried, in one window: per address, so that a
 * code cannot be found by asking for a new one after every few guesses, and per client, so that one
 * client cannot spread its guesses over many addresses.
 */
export const SIGN_IN_LIMITS = {
  codesPerAddress: 20,
  wrongCodesPerAddress: 20,
  codesPerClient: 200,
  wrongCodesPerClient: 200,
} as const;

/** Keys kept before the stale ones are swept, so addresses nobody asks for again are let go. */
const KEYS_BEFORE_SWEEP = 10_000;

/** The moments of one kind of attempt, per key (an address or a client), over a sliding window. */
class AttemptLog {
  private readonly byKey = new Map<string, number[]>();

  constructor(private readonly limit: number) {}

  /** How long the key must wait before its next attempt counts, in ms; 0 when it may go on now. */
  waitFor(key: string, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return 0;
    return (recent[recent.length - this.limit] ?? now) + SIGN_IN_WINDOW_MS - now;
  }

  add(key: string, now: number): void {
    if (this.byKey.size >= KEYS_BEFORE_SWEEP) for (const stale of [...this.byKey.keys()]) this.recent(stale, now);
    this.byKey.set(key, [...this.recent(key, now), now]);
  }

  clear(key: string): void {
    this.byKey.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.byKey.get(key) ?? []).filter((at) => at > now - SIGN_IN_WINDOW_MS);
    if (kept.length === 0) this.byKey.delete(key);
    else this.byKey.set(key, kept);
    return kept;
  }
}

interface Limits {
  codesByAddress: AttemptLog;
  codesByClient: AttemptLog;
  wrongByAddress: AttemptLog;
  wrongByClient: AttemptLog;
}

function limitsOf(store: Store): Limits {
  return store.collection<Limits>('signInLimits', () => ({
    codesByAddress: new AttemptLog(SIGN_IN_LIMITS.codesPerAddress),
    codesByClient: new AttemptLog(SIGN_IN_LIMITS.codesPerClient),
    wrongByAddress: new AttemptLog(SIGN_IN_LIMITS.wrongCodesPerAddress),
    wrongByClient: new AttemptLog(SIGN_IN_LIMITS.wrongCodesPerClient),
  }));
}

function clientOf(req: Request): string {
  return req.ip ?? req.socket.remoteAddress ?? '';
}

/** Answers 429 with the envelope and `Retry-After` when a limit holds; false when the request may go on. */
function refuseWhile(res: Response, waitMs: number, what: string): boolean {
  if (waitMs <= 0) return false;
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  res.setHeader('Retry-After', String(Math.ceil(waitMs / 1000)));
  fail(res, 429, `${what}. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`);
  return true;
}

/** Before a code is sent: false when the address or the client has had its codes for now (the 429 is sent). */
export function mayMailCode(store: Store, req: Request, res: Response, email: string): boolean {
  const limits = limitsOf(store);
  const address = email.toLowerCase();
  const client = clientOf(req);
  const now = Date.now();
  const wait = Math.max(limits.codesByAddress.waitFor(address, now), limits.codesByClient.waitFor(client, now));
  if (refuseWhile(res, wait, 'Too many codes requested')) return false;
  limits.codesByAddress.add(address, now);
  limits.codesByClient.add(client, now);
  return true;
}

/**
 * Before a code is checked: false when the address or the client has tried too many wrong codes for
 * now (the 429 is sent), and then the code is not even looked at, the right one included.
 */
export function mayCheckCode(store: Store, req: Request, res: Response, email: string): boolean {
  const limits = limitsOf(store);
  const now = Date.now();
  const wait = Math.max(
    limits.wrongByAddress.waitFor(email.toLowerCase(), now),
    limits.wrongByClient.waitFor(clientOf(req), now),
  );
  return !refuseWhile(res, wait, 'Too many wrong codes');
}

/** A code was refused (wrong, expired or none sent): it counts against the address and the client. */
export function countWrongCode(store: Store, req: Request, email: string): void {
  const limits = limitsOf(store);
  const now = Date.now();
  limits.wrongByAddress.add(email.toLowerCase(), now);
  limits.wrongByClient.add(clientOf(req), now);
}

/** The address signed in: its wrong codes no longer count against it (the client's still do). */
export function codeAccepted(store: Store, email: string): void {
  limitsOf(store).wrongByAddress.clear(email.toLowerCase());
}
