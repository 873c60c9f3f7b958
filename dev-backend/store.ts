import { randomBytes } from 'node:crypto';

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
  [key: string]: unknown;
}

interface AccessToken {
  userId: string;
  expiresAt: number;
}

export interface StoreOptions {
  /** How long an access token lives, in ms. */
  accessTtlMs: number;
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
  /** e-mail → the last code sent to it, with the wrong codes tried against it so far. */
  readonly otpCodes = new Map<string, { code: string; expiresAt: number; wrongTries: number }>();
  readonly collections = new Map<string, unknown>();
  /** Every request the stand-in served: tests read what the app sent. */
  readonly requests: Array<{
    method: string;
    path: string;
    query: unknown;
    body: unknown;
    userId: string | null;
    authorization: string | null;
    at: number;
  }> = [];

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

  issueTokens(userId: string): { accessToken: string; refreshToken: string; expiresIn: number } {
    const accessToken = `at_${randomBytes(18).toString('hex')}`;
    const refreshToken = `rt_${randomBytes(18).toString('hex')}`;
    this.accessTokens.set(accessToken, { userId, expiresAt: Date.now() + this.options.accessTtlMs });
    this.refreshTokens.set(refreshToken, userId);
    return { accessToken, refreshToken, expiresIn: Math.round(this.options.accessTtlMs / 1000) };
  }

  /** A refresh token works once: it is replaced by the new pair. */
  rotate(refreshToken: string): { accessToken: string; refreshToken: string; expiresIn: number } | null {
    const userId = this.refreshTokens.get(refreshToken);
    if (!userId) return null;
    this.refreshTokens.delete(refreshToken);
    return this.issueTokens(userId);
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
  }
}
