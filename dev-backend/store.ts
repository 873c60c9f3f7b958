import { createHash, randomBytes } from 'node:crypto';

export interface StoredUser {
  _id: string;
  name: string;
  email: string;
  phone: string;
  roles: string[];
  permissions: string[];
  organizationId: string;
  isEmailVerified: boolean;
  isActive: boolean;
  createdAt: string;
}

export interface Organization {
  _id: string;
  name: string;
  /** The user who signed up with it: the one who answers its onboarding questionnaire. */
  registeredBy?: string;
  [key: string]: unknown;
}

/** Tells tokens apart in the request log without keeping one: a log is no place for a credential. */
export function tokenFingerprint(token: string): string {
  return createHash('sha256').update(token).digest('hex').slice(0, 16);
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: unknown;
  /** The parsed JSON body; a large one is not kept, only its size. */
  body: unknown;
  userId: string | null;
  /** `tokenFingerprint` of the bearer token (or of the whole header when it is not a bearer one). */
  bearer: string | null;
  at: number;
}

/**
 * The request log, bounded: it keeps the last `RequestLog.KEPT` entries. Positions count every entry
 * ever logged, so a test may take `length` as a mark and `slice(mark)` what came after it, however
 * many older entries have been let go in between.
 */
export class RequestLog {
  static readonly KEPT = 500;
  private kept: LoggedRequest[] = [];
  private forgotten = 0;

  get length(): number {
    return this.forgotten + this.kept.length;
  }

  push(entry: LoggedRequest): void {
    this.kept.push(entry);
    if (this.kept.length > RequestLog.KEPT) {
      this.kept.shift();
      this.forgotten++;
    }
  }

  slice(from = 0): LoggedRequest[] {
    return this.kept.slice(Math.max(0, from - this.forgotten));
  }

  at(index: number): LoggedRequest | undefined {
    return this.kept.at(index);
  }

  filter(test: (entry: LoggedRequest) => boolean): LoggedRequest[] {
    return this.kept.filter(test);
  }

  clear(): void {
    this.forgotten += this.kept.length;
    this.kept = [];
  }
}

interface AccessToken {
  userId: string;
  expiresAt: number;
}

type TokenPair = { accessToken: string; refreshToken: string; expiresIn: number };

/**
 * How long a refresh token that has just been rotated still answers, with the pair it was rotated to:
 * a reply lost on its way leaves the phone holding the old token, and that must not end the session.
 */
export const REFRESH_REUSE_GRACE_MS = 60_000;

export interface StoreOptions {
  /** How long an access token lives, in ms. */
  accessTtlMs: number;
  /** The address the stand-in's own files are served from; its loopback address and port unless told. */
  publicUrl?: string;
}

/**
 * The stand-in's whole state, in memory. Features keep their own collections
 * in `collections` under a name of their own, so each route module owns its data.
 */
export class Store {
  readonly users: StoredUser[] = [];
  readonly organizations: Organization[] = [];
  readonly accessTokens = new Map<string, AccessToken>();
  readonly refreshTokens = new Map<string, string>();
  /** Refresh tokens rotated within the grace: the token → its owner, the pair it became, until when. */
  readonly rotatedRefreshTokens = new Map<string, { userId: string; tokens: TokenPair; until: number }>();
  /** e-mail → the last code sent to it, with the wrong codes tried against it so far. */
  readonly otpCodes = new Map<string, { code: string; expiresAt: number; wrongTries: number }>();
  readonly collections = new Map<string, unknown>();
  /** The last requests the stand-in served, when its test routes are on: tests read what the app sent. */
  readonly requests = new RequestLog();

  constructor(readonly options: StoreOptions) {}

  collection<T>(name: string, make: () => T): T {
    if (!this.collections.has(name)) this.collections.set(name, make());
    return this.collections.get(name) as T;
  }

  user(id: string): StoredUser | undefined {
    return this.users.find((u) => u._id === id);
  }

  userByEmail(email: string): StoredUser | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === wanted);
  }

  issueTokens(userId: string): TokenPair {
    const accessToken = `at_${randomBytes(18).toString('hex')}`;
    const refreshToken = `rt_${randomBytes(18).toString('hex')}`;
    this.accessTokens.set(accessToken, { userId, expiresAt: Date.now() + this.options.accessTtlMs });
    this.refreshTokens.set(refreshToken, userId);
    return { accessToken, refreshToken, expiresIn: Math.round(this.options.accessTtlMs / 1000) };
  }

  /**
   * A refresh token works once: it is replaced by the new pair. Sent again within the grace it answers
   * with that same pair, never with another one; after the grace it is refused.
   */
  rotate(refreshToken: string): TokenPair | null {
    const now = Date.now();
    for (const [key, entry] of this.rotatedRefreshTokens) if (entry.until <= now) this.rotatedRefreshTokens.delete(key);
    const userId = this.refreshTokens.get(refreshToken);
    if (!userId) return this.rotatedRefreshTokens.get(refreshToken)?.tokens ?? null;
    this.refreshTokens.delete(refreshToken);
    const tokens = this.issueTokens(userId);
    this.rotatedRefreshTokens.set(refreshToken, { userId, tokens, until: now + REFRESH_REUSE_GRACE_MS });
    return tokens;
  }

  /** Every session this stand-in issued is forgotten, as a restart would. */
  forgetSessions(): number {
    const forgotten = this.accessTokens.size + this.refreshTokens.size;
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.rotatedRefreshTokens.clear();
    return forgotten;
  }

  userForAccessToken(token: string): StoredUser | null {
    const entry = this.accessTokens.get(token);
    if (!entry || entry.expiresAt <= Date.now()) return null;
    return this.user(entry.userId) ?? null;
  }

  expireAccessTokens(token?: string): number {
    let count = 0;
    for (const [key, entry] of this.accessTokens) {
      if (token === undefined || key === token) {
        entry.expiresAt = 0;
        count++;
      }
    }
    return count;
  }

  revokeUser(userId: string): void {
    for (const [key, entry] of this.accessTokens) if (entry.userId === userId) this.accessTokens.delete(key);
    for (const [key, owner] of this.refreshTokens) if (owner === userId) this.refreshTokens.delete(key);
    for (const [key, entry] of this.rotatedRefreshTokens) {
      if (entry.userId === userId) this.rotatedRefreshTokens.delete(key);
    }
  }
}
