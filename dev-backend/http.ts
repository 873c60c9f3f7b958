import type { NextFunction, Request, RequestHandler, Response } from 'express';
import type { Store, StoredUser } from './store';

/** The envelope every reply uses: { success, data, message }. */
export function ok(res: Response, data: unknown, message = 'OK', extra: Record<string, unknown> = {}): void {
  res.status(200).json({ success: true, data, message, ...extra });
}

export function fail(res: Response, status: number, message: string, errors?: string[]): void {
  res.status(status).json({ success: false, data: null, message, ...(errors ? { errors } : {}) });
}

export interface AuthedRequest extends Request {
  user: StoredUser;
  accessToken: string;
}

/** Checks the bearer token like the real back end: unknown or expired tokens answer 401. */
export function requireAuth(store: Store): RequestHandler {
  return (req, res, next) => {
    const header = req.get('authorization') ?? '';
    const match = /^Bearer (.+)$/.exec(header);
    const user = match?.[1] ? store.userForAccessToken(match[1]) : null;
    if (!match?.[1] || !user) {
      fail(res, 401, 'Unauthorized');
      return;
    }
    (req as AuthedRequest).user = user;
    (req as AuthedRequest).accessToken = match[1];
    next();
  };
}

/**
 * The base of the addresses the stand-in hands out for its own files: the configured one, or the
 * loopback address and port it listens on. Never the request's Host header, which the caller chooses.
 */
export function ownBaseUrl(store: Store, req: Request): string {
  return store.options.publicUrl ?? `http://127.0.0.1:${req.socket.localPort}`;
}

/** Lets an async handler's failure reach the error middleware. */
export function handle(fn: (req: AuthedRequest, res: Response) => unknown): RequestHandler {
  return (req, res, next) => {
    Promise.resolve(fn(req as AuthedRequest, res)).catch(next);
  };
}

/**
 * A table's entry for a name that came from a request: only the table's own keys count, so names like
 * "constructor" or "__proto__" find nothing instead of what every object inherits.
 */
export function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Text query or body value, trimmed; "" when absent or not a text. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function cors(req: Request, res: Response, next: NextFunction): void {
  res.setHeader('Access-Control-Allow-Origin', req.get('origin') ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization,Content-Type');
  if (req.method === 'OPTIONS') {
    res.status(204).end();
    return;
  }
  next();
}

/** A request the stand-in cannot store as it is: any handler may throw it, and it answers 400 with its text. */
export class BadRequest extends Error {}

/** Malformed requests get a 400 envelope, never a stack trace. */
export function errorMiddleware(error: unknown, _req: Request, res: Response, _next: NextFunction): void {
  if (error instanceof BadRequest) {
    fail(res, 400, error.message);
    return;
  }
  const status = (error as { status?: number; statusCode?: number }).status ?? 500;
  if (status >= 400 && status < 500) {
    fail(res, status, status === 413 ? 'Payload too large' : 'Malformed request');
    return;
  }
  console.error('stand-in back end error:', error instanceof Error ? error.message : error);
  fail(res, 500, 'Internal server error');
}
